import { reactive } from 'vue';
import { notifyError, notifySuccess } from '@/platform/notices';
import { OOPS, succeeded, transportText, UNEXPECTED, type Reply, type Credentials } from '@/platform/request';
import { DETAILS_MAX, maxRule } from '@/platform/limits';
import { companySupport } from '@/platform/api/company';

export const SUPPORT_TYPES = ['Billing issue', 'Bug report', 'Feature suggestion'];
export const supportTypeOptions = SUPPORT_TYPES.map((t) => ({ value: t, label: t }));
export const supportRules = {
  type: [{ required: true, message: 'Please select a support type.' }],
  details: [
    { required: true, whitespace: true, message: 'Please add some details.' },
    maxRule('The details', DETAILS_MAX),
  ],
};

/** Too many recent tickets: the form gives way to the warning. */
export const tooManyTickets = (recent: number): boolean => recent >= 3;

export const useSupportForm = () => reactive({ type: undefined as string | undefined, details: '' });

/** The body of "/api/company/support": the form's values, the credentials, then the ticket (0 for a new one). */
export const supportBody = (
  user: Credentials | undefined,
  form: { type?: string; details: string },
  ticket: number | string,
) => ({
  type: form.type,
  details: form.details,
  ...(user ?? {}),
  ticket,
});

/**
 * Sends a new ticket or an update; true once the server took it. A transport failure with a text shows it for
 * 10 seconds where the notice control puts notices by default; without one, the standard notice.
 */
export async function sendSupport(
  user: Credentials | undefined,
  form: { type?: string; details: string },
  ticket: number | string,
  notice: string,
): Promise<boolean> {
  const body = supportBody(user, form, ticket);
  let reply: unknown;
  try {
    reply = await companySupport.raw(body);
  } catch (error) {
    const text = transportText(error, body);
    notifyError(OOPS, text, text === UNEXPECTED ? undefined : { duration: 10, defaultPlacement: true });
    return false;
  }
  if (reply && typeof reply === 'object' && succeeded(reply as Reply)) {
    notifySuccess('Success', notice);
    return true;
  }
  notifyError(OOPS, UNEXPECTED);
  return false;
}
