import { copyText } from '@/platform/clipboard';
import { notifyError, notifySuccess } from '@/platform/notices';
import { OOPS } from '@/platform/request';

export type CopyOutcome = 'copied' | 'empty' | 'failed';

/** Copies the integration code and tells what happened: "Copied!" only when the clipboard took a code. */
export async function copyIntegrationCode(
  code: string,
  copy: (text: string) => Promise<boolean> = copyText,
): Promise<CopyOutcome> {
  if (code.trim() === '') {
    notifyError(OOPS, 'There is no integration code to copy yet. Please try again in a moment.');
    return 'empty';
  }
  if (!(await copy(code))) {
    notifyError(OOPS, 'The integration code could not be copied. Please select it and copy it yourself.');
    return 'failed';
  }
  notifySuccess('Copied!', 'The integration code was copied to your clipboard.');
  return 'copied';
}
