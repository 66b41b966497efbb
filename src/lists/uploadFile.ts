import { notifyError, notifySuccess } from '@/platform/notices';
import { OOPS } from '@/platform/request';

/** One change of an upload's state, as the upload control reports it. */
export interface UploadChange {
  /** "done" when the transfer finished and the reply was parsed, "error" when it failed; other values in between. */
  status?: string;
  name: string;
  response?: { success?: boolean; error?: unknown } | null;
}

export interface UploadHost {
  /** Closes the attachment pop-over. */
  close: () => void;
  /** Reloads the host's list after a success (a feed's entries, a files tab's files); the chats leave it to their polling. */
  reload?: () => void;
}

export const SIZE_LIMIT_TEXT = 'The file size limit is 15Mb.';
export const FILE_TYPES_TEXT = 'Valid file types are pdf, gif, jpg, png, zip, doc, xls, ppt, pub, odt, csv, ai, psd.';

export type UploadOutcome = 'success' | 'size' | 'type' | 'failed' | 'pending';

/** What a state change means; the server enforces the limit and the types, the client only reports them. */
export function uploadOutcome(change: UploadChange): UploadOutcome {
  if (change.status === 'error') return 'failed';
  if (change.status !== 'done') return 'pending';
  const reply = change.response;
  if (reply && reply.success === true) return 'success';
  if (reply?.error === 'size') return 'size';
  if (reply?.error === 'type') return 'type';
  return 'failed';
}

/** The one reaction to a record or chat file upload's state changes: notices, closing the pop-over, reloading. */
export function uploadFile(change: UploadChange, host: UploadHost): UploadOutcome {
  const outcome = uploadOutcome(change);
  switch (outcome) {
    case 'success':
      host.close();
      notifySuccess('Success!', `${change.name} file uploaded successfully.`);
      host.reload?.();
      break;
    case 'size':
      notifyError(OOPS, SIZE_LIMIT_TEXT);
      break;
    case 'type':
      notifyError(OOPS, FILE_TYPES_TEXT);
      break;
    case 'failed':
      notifyError(OOPS, `${change.name} file upload failed.`);
      break;
  }
  return outcome;
}
