/*
 * Sets up the statement page: the same four parameters fill the request body and the download
 * path, where the account comes first, and a missing one becomes empty text.
 */
import { pathOf, type PublicViewOptions } from '@/records/publicView';
import { statementsView } from '@/platform/api/statements';

export const statementView: PublicViewOptions = {
  title: 'View Statement',
  request: statementsView.path,
  body: (p) => ({
    customerId: p.customerId ?? '',
    accountId: p.accountId ?? '',
    startDate: p.startDate ?? '',
    endDate: p.endDate ?? '',
  }),
  download: (p) =>
    `/download/statement${pathOf(p.accountId ?? '', p.customerId ?? '', p.startDate ?? '', p.endDate ?? '')}`,
  downloadTooltip: 'Download the statement',
  fullWidth: true,
};
