/*
 * Describes the list of e-mails tracked for one record and hands it to listInstance once each for
 * customers, prospects and suppliers. The three lists share one builder and differ in name, API
 * resource, id field and the noun in the empty text. The id field appears twice per list, as the
 * filter in the definition and in the array passed beside it, and the two must agree.
 */
import { contactLink, creatorCell, tag } from '@/lists/cells';
import type { TrackedEmail } from '@shared/types/feed';
import { recordAction } from '@/platform/api/recordKinds';
import { listInstance } from '@/lists/listInstance';
import { defineList, type ListColumn, type ListOptions } from '@/lists/options';
import { fieldText } from '@/lists/rules';

/**
 * One field name serves as both column key and row field, so the two cannot drift apart.
 */
const searched = (
  field: keyof TrackedEmail & string,
  title: string,
  width: number,
  cell: ListColumn<TrackedEmail>['cell'],
): ListColumn<TrackedEmail> => ({
  key: field,
  title,
  field,
  search: true,
  sort: 'text',
  width,
  cell,
});

/** The "Tracking" tab of a record page: the e-mails sent to one record, with the list design's search and sorters. */
export function trackingList(
  name: string,
  resource: string,
  idField: 'customerId' | 'prospectId' | 'supplierId',
  noun: string,
): ListOptions<TrackedEmail> {
  return defineList<TrackedEmail>({
    name,
    path: recordAction(resource, 'tracking').path,
    replyKey: 'tracks',
    filters: [idField],
    kbTopic: 'tracking emails',
    empty: {
      title: 'No email tracking',
      noMatch: 'There are no matching items for your filters.',
      noRows: `No emails have been tracked for this ${noun} yet.`,
      icon: 'mail',
    },
    columns: [
      searched('subject', 'Subject', 220, (r) => fieldText(r.subject)),
      searched('email', 'Sent to', 200, (r) => contactLink('mail', fieldText(r.email))),
      searched('user', 'Sent by', 150, (r, ctx) => creatorCell({ user: r.user, userImage: r.image }, ctx)),
      {
        key: 'status',
        title: 'Status',
        width: 150,
        // An empty date text is what counts as unopened, so the row gets the red tag; otherwise
        // the green tag shows the date itself.
        cell: (r, ctx) =>
          fieldText(r.dateOpened) !== '' ? tag(ctx, 'green', fieldText(r.dateOpened)) : tag(ctx, 'red', 'Not opened'),
      },
    ],
  });
}

export const customerTracking = listInstance(
  'customer-tracking',
  trackingList('customer-tracking', 'customers', 'customerId', 'customer'),
  ['customerId'],
);
export const prospectTracking = listInstance(
  'prospect-tracking',
  trackingList('prospect-tracking', 'prospects', 'prospectId', 'prospect'),
  ['prospectId'],
);
export const supplierTracking = listInstance(
  'supplier-tracking',
  trackingList('supplier-tracking', 'suppliers', 'supplierId', 'supplier'),
  ['supplierId'],
);
