import { documentTabs, detailsOrAdd, pendingView, type DocumentPageOptions } from './documentPage';
import QuoteDetails from './QuoteDetails.vue';

export const quotePage: DocumentPageOptions = {
  kind: 'quote',
  idParam: 'quoteId',
  title: 'Quote',
  page: documentTabs('/quote', { route: '/customers/quotes', tooltip: 'View quote list' }, [
    ['Quote', 'details'],
    ['Email quote', 'email'],
    ['Automation', 'automation'],
  ]),
  views: { details: QuoteDetails, email: pendingView('quote-email'), automation: pendingView('quote-automation') },
  detailsAtOnce: detailsOrAdd,
};

export const invoicePage: DocumentPageOptions = {
  kind: 'invoice',
  idParam: 'invoiceId',
  title: 'Invoice',
  page: documentTabs('/invoice', { route: '/customers/invoices', tooltip: 'View invoice list' }, [
    ['Invoice', 'details'],
    ['Email invoice', 'email'],
    ['Automation', 'automation'],
  ]),
  views: { details: pendingView('invoice-details', false), email: pendingView('invoice-email'), automation: pendingView('invoice-automation') },
  // The new-invoice routes that name a source ("/invoice/add/quote/12") wait for the session; "/invoice/add" does not.
  detailsAtOnce: (type) => type === 'details',
};
