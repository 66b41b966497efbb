import { importsFile, importsOf } from '@/platform/api/imports';
import { recordTab, type RecordPageOptions } from '@/records/recordPage';

/** One member of the import tab family: what differs between the prospect, customer and supplier imports. */
export interface ImportOptions {
  /** The tab's value, also the noun in its texts. */
  value: 'prospects' | 'customers' | 'suppliers';
  request: string;
  template: string;
}

const member = (value: ImportOptions['value']): ImportOptions => ({
  value,
  request: importsOf(value).path,
  template: `/tempFiles/templates/${value}_template.csv`,
});

export const importMembers: ImportOptions[] = [member('prospects'), member('customers'), member('suppliers')];

export const importPage: RecordPageOptions = {
  path: '/import',
  defaultTab: 'prospects',
  centred: true,
  tabs: ['Prospects', 'Customers', 'Suppliers'].map((label) => recordTab(label)),
};

export const importWarning = (noun: string): string =>
  `Download the template CSV file first and add your ${noun} to it. Do not modify the structure of the CSV file - the imported file must have the same columns as the template. Once uploaded, each entry will be validated and you will be able to download a result list.`;

/** The result notice's text: "3 customers(s) were added and 1 failed. You can download the results." */
export const importResult = (noun: string, successful: unknown, failed: unknown): string =>
  `${String(successful)} ${noun}(s) were added and ${String(failed)} failed. You can download the results.`;

/** The upload's address: the credentials as path segments, the access key before the user name. */
export const uploadAddress = (
  appURL: string,
  user: { accountId: unknown; accessKey: unknown; username: unknown },
): string =>
  `${appURL}${importsFile.path}/${encodeURIComponent(String(user.accountId))}/${encodeURIComponent(String(user.accessKey))}/${encodeURIComponent(String(user.username))}`;

export type UploadOutcome = 'stored' | 'type' | 'error';

/** What a finished upload's reply means. */
export function uploadOutcome(reply: { success?: unknown; result?: unknown; file?: unknown } | null): UploadOutcome {
  if (reply && reply.success === true && typeof reply.file === 'string') return 'stored';
  if (reply && reply.result === 'type') return 'type';
  return 'error';
}
