/*
 * Gives each kind of document its public page. One builder turns a kind's names and request path
 * into the options of the shared public view, and one component factory wraps that view with those
 * options. The options work on the route's parameters, so the id key given here must match the
 * parameter's name in the route.
 */
import { defineComponent, h, type Component } from 'vue';
import PublicView from '@/records/PublicView.vue';
import { pathOf, type PublicViewOptions } from '@/records/publicView';
import type { DocumentKind } from '@/lists/document/records';
import { creditNotesView } from '@/platform/api/creditNotes';
import { deliveryNotesView } from '@/platform/api/deliveryNotes';
import { invoicesView } from '@/platform/api/invoices';
import { purchaseOrdersView } from '@/platform/api/purchaseOrders';
import { quotesView } from '@/platform/api/quotes';

/** A kind's public view: its request, the route's id key sent before the account's id, its download and its names. */
function documentView(
  kind: DocumentKind,
  idKey: string,
  request: string,
  title: string,
  downloadTooltip: string,
): PublicViewOptions {
  return {
    title,
    request,
    // The route {accountId: "7", invoiceId: "55"} gives {invoiceId: "55", accountId: "7"}; a
    // missing parameter is sent as "".
    body: (params) => ({ [idKey]: params[idKey] ?? '', accountId: params.accountId ?? '' }),
    // Here the account comes first: the same route gives "/download/invoice/7/55".
    download: (params) => `/download/${kind}${pathOf(params.accountId ?? '', params[idKey] ?? '')}`,
    downloadTooltip,
  };
}

/**
 * `satisfies` makes the compiler ask for an entry for each `DocumentKind`, so a new kind fails to
 * compile until it is added here. Both kinds of note share the key `noteId`.
 */
export const PUBLIC_VIEWS = {
  quote: documentView('quote', 'quoteId', quotesView.path, 'View Quote', 'Download the quote'),
  invoice: documentView('invoice', 'invoiceId', invoicesView.path, 'View Invoice', 'Download the invoice'),
  'credit-note': documentView('credit-note', 'noteId', creditNotesView.path, 'View Credit Note', 'Download the note'),
  'delivery-note': documentView(
    'delivery-note',
    'noteId',
    deliveryNotesView.path,
    'View Delivery Note',
    'Download the note',
  ),
  'purchase-order': documentView(
    'purchase-order',
    'purchaseOrderId',
    purchaseOrdersView.path,
    'View Purchase Order',
    'Download the purchase order',
  ),
} satisfies Record<DocumentKind, PublicViewOptions>;

/** The routed public page of a kind ("quote-view"): the public view with the kind's options; `toggleNav` passes up. */
function publicScreen(kind: DocumentKind): Component {
  return defineComponent({
    name: `${kind}-view`,
    emits: ['toggleNav'],
    // Returns the render function itself; the listener re-emits the inner view's event, since a
    // component event does not bubble past its parent.
    setup(_, { emit }) {
      return () =>
        h(PublicView, { options: PUBLIC_VIEWS[kind], onToggleNav: (show: boolean) => emit('toggleNav', show) });
    },
  });
}

export const QuoteView = publicScreen('quote');
export const InvoiceView = publicScreen('invoice');
export const CreditNoteView = publicScreen('credit-note');
export const DeliveryNoteView = publicScreen('delivery-note');
export const PurchaseOrderView = publicScreen('purchase-order');
