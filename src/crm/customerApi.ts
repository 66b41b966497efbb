/*
 * Loads a customer and deals with its statement, either mailed to recipients or downloaded from an
 * address. Both statement routes write their days through `longDay`, so a period reads the same in
 * each.
 */
import { badRecipients } from '@/lists/document/documentEmail';
import { config } from '@/platform/config';
import { formatDate, LONG_DAY, type Dayjs } from '@/platform/dates';
import { notifyError } from '@/platform/notices';
import { apiBody, OOPS, succeeded, type Credentials } from '@/platform/request';
import { postWithNotice } from '@/platform/postWithNotice';
import type { Customer } from './types';
import { customersDetails } from '@/platform/api/customers';
import { emailStatement as sendStatement } from '@/platform/api/email';

type User = Credentials | undefined;

export const emptyCustomer = (): Customer => ({});

/**
 * Null stands for an unsuccessful reply and also for a successful one that holds no customer.
 */
export async function getCustomer(user: User, customerId: string): Promise<Customer | null> {
  const reply = await customersDetails(apiBody(user ?? {}, { customerId }));
  return succeeded(reply) && reply?.customer ? reply.customer : null;
}

const longDay = (day: Dayjs | null | undefined): string => (day ? formatDate(day, LONG_DAY) : '');

/** Asks the server to send the statement for the period to each address; true once sent. */
export async function emailStatement(
  user: User,
  customerId: string,
  emails: string[],
  startDate: Dayjs | null | undefined,
  endDate: Dayjs | null | undefined,
): Promise<boolean> {
  // Both recipient checks come before the request, so an empty or rejected list shows a notice and
  // posts nothing.
  if (emails.length === 0) {
    notifyError(OOPS, 'You must select some recipients.');
    return false;
  }
  const bad = badRecipients(emails);
  if (bad) {
    notifyError(OOPS, bad);
    return false;
  }
  const reply = await postWithNotice(
    sendStatement.path,
    apiBody(user ?? {}, { customerId, emails, startDate: longDay(startDate), endDate: longDay(endDate) }),
    'The statement was successfully sent.',
  );
  // Only a null reply counts as not sent.
  return reply !== null;
}

/** The statement download: the dates as "D MMMM, YYYY", so the path holds blanks and commas. */
export function statementAddress(
  accountId: unknown,
  customerId: unknown,
  startDate: Dayjs | null | undefined,
  endDate: Dayjs | null | undefined,
): string {
  // Missing values leave empty segments, so the others keep their position: account 1, customer 9
  // and no dates end in `/1/9//`.
  return `${config.appURL}/download/statement/${String(accountId ?? '')}/${String(customerId ?? '')}/${longDay(startDate)}/${longDay(endDate)}`;
}
