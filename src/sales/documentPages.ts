import { defineAsyncComponent, defineComponent, h } from 'vue';
import { useRoute } from 'vue-router';
import { documentPage, pendingView } from './documentPage';
import { documentScreen } from './documentScreen';
import QuoteDetails from './QuoteDetails.vue';

export const quotePage = documentPage({
  kind: 'quote',
  idParam: 'quoteId',
  title: 'Quote',
  back: ['/customers/quotes', 'View quote list'],
  tabs: [['Quote', 'details'], ['Email quote', 'email'], ['Automation', 'automation']],
  views: { details: QuoteDetails },
});

// Until the invoice details stand, the invoice page's details tab draws only the new-invoice editor of "/invoice/add/new".
const NewInvoice = defineAsyncComponent(() => import('./NewInvoice.vue'));
const pendingInvoiceDetails = pendingView('invoice-details', false);
const InvoiceDetailsHost = defineComponent({
  name: 'invoice-details-host',
  inheritAttrs: false,
  setup(_, { attrs }) {
    const route = useRoute();
    return () => h(route.params.invoiceId === 'add' && route.params.type === 'new' ? NewInvoice : pendingInvoiceDetails, attrs);
  },
});

export const invoicePage = documentPage({
  kind: 'invoice',
  idParam: 'invoiceId',
  title: 'Invoice',
  back: ['/customers/invoices', 'View invoice list'],
  tabs: [['Invoice', 'details'], ['Email invoice', 'email'], ['Automation', 'automation']],
  views: { details: InvoiceDetailsHost },
  // The new-invoice routes that name a source ("/invoice/add/quote/12") wait for the session; "/invoice/add" does not.
  detailsAtOnce: (type) => type === 'details',
});

export const QuotePage = documentScreen(quotePage);
export const InvoicePage = documentScreen(invoicePage);
