// The requests of the credit-note and delivery-note details, and the figures the credit note's card shows.
import { centsText, fixed, leadingWhole, lineTotalCents, moneyNumber, readCents } from '@/platform/money';
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody, post, succeeded, type Reply, type Credentials } from '@/platform/request';
import type {
  CreditNote,
  CreditNoteDetailsReply,
  CreditNoteItem,
  DeliveryNote,
  DeliveryNoteDetailsReply,
  DeliveryNoteItem,
} from '@shared/types/documents';
import { creditNotesDetails, creditNotesVoid } from '@/platform/api/creditNotes';
import { deliveryNotesDetails } from '@/platform/api/deliveryNotes';

type User = Credentials | undefined;
type Guard = <R>(work: () => Promise<R>) => Promise<R | undefined>;

export interface NoteDetails<N, I> {
  note: Partial<N>;
  items: I[];
}

export const emptyNote = <N, I>(): NoteDetails<N, I> => ({ note: {}, items: [] });

async function details<N, I>(path: string, user: User, noteId: string): Promise<NoteDetails<N, I> | null> {
  const reply = await post<Partial<{ note: N; items: I[] }> & Reply>(path, apiBody(user ?? {}, { noteId }));
  if (!succeeded(reply) || !reply?.note) return null;
  return { note: reply.note, items: Array.isArray(reply.items) ? reply.items : [] };
}

export const getCreditNote = (user: User, noteId: string) =>
  details<CreditNoteDetailsReply['note'], CreditNoteDetailsReply['items'][number]>(
    creditNotesDetails.path,
    user,
    noteId,
  );

export const getDeliveryNote = (user: User, noteId: string) =>
  details<DeliveryNoteDetailsReply['note'], DeliveryNoteDetailsReply['items'][number]>(
    deliveryNotesDetails.path,
    user,
    noteId,
  );

export async function voidCreditNote(user: User, noteId: string, pending: Guard): Promise<boolean> {
  return (
    (await postWithNotice(creditNotesVoid.path, apiBody(user ?? {}, { noteId }), 'The note was successfully voided.', {
      pending,
    })) !== null
  );
}

/** A credited line's total with separators: the whole part of the quantity times the unit charge ("2" × "1,500,000.25" → "3,000,000.50"). */
export const creditLineTotal = (item: Pick<CreditNoteItem, 'qty' | 'cost'>): string =>
  centsText(lineTotalCents(leadingWhole(item.qty), readCents(item.cost) ?? 0));

/** The note's total: value and tax read as money texts, written with two decimals and no separators ("1,000.00" and "150.00" → "1150.00"). */
export const creditNoteTotal = (note: Partial<Pick<CreditNote, 'value' | 'tax'>>): string =>
  fixed((moneyNumber(note.value) ?? 0) + (moneyNumber(note.tax) ?? 0), 2);

export type { CreditNote, CreditNoteItem, DeliveryNote, DeliveryNoteItem };
