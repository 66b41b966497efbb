/*
 * Describes the quote and invoice pages as data and builds a screen component from each
 * description. In both, the key in `views` matches a tab's key, here `details`; the email and
 * automation tabs have no entry there.
 */
import { documentPage } from '@/lists/document/documentPage';
import { documentScreen } from '@/lists/document/documentScreen';
import InvoiceDetails from './InvoiceDetails.vue';
import QuoteDetails from './QuoteDetails.vue';

export const quotePage = documentPage({
  kind: 'quote',
  idParam: 'quoteId',
  title: 'Quote',
  back: ['/customers/quotes', 'View quote list'],
  tabs: [
    ['Quote', 'details'],
    ['Email quote', 'email'],
    ['Automation', 'automation'],
  ],
  views: { details: QuoteDetails },
});

export const invoicePage = documentPage({
  kind: 'invoice',
  idParam: 'invoiceId',
  title: 'Invoice',
  back: ['/customers/invoices', 'View invoice list'],
  tabs: [
    ['Invoice', 'details'],
    ['Email invoice', 'email'],
    ['Automation', 'automation'],
  ],
  views: { details: InvoiceDetails },
  // The new-invoice routes that name a source ("/invoice/add/quote/12") wait for the session; "/invoice/add" does not.
  detailsAtOnce: (type) => type === 'details',
});

/**
 * Built from the exported descriptions above, so a change to a description also reaches its
 * screen.
 */
export const QuotePage = documentScreen(quotePage);
export const InvoicePage = documentScreen(invoicePage);
