import { configureNotices, notifyError } from '@/platform/notices';
import { OOPS, UNEXPECTED } from '@/platform/request';

// Imported by every site module that may show a notice, so the site's placement and duration hold before the first.
configureNotices({ duration: 10, placement: 'bottomRight' });

export function reportError(): void {
  notifyError(OOPS, UNEXPECTED);
}
