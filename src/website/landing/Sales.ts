/*
 * Defines the landing page for sales people as plain content and exports the component built from
 * it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The banner picture is the one the accounting page uses, so replacing that picture changes both
 * pages, while giving `image` another name changes just this one. The last row is the same as on
 * the small business page, down to its icon and outline, but is written out in both places.
 */
export default landingScreen({
  component: 'sales',
  path: '/sales-software',
  name: 'Business Sales Software',
  hidden: 'sales management software',
  altTxt: 'sales business management software',
  description:
    'Business management for sales people. Manage client relationships, and send quotes and invoices on the move.',
  bannerTitle: 'For increased sales.',
  bannerText: 'Add prospects, quote and follow up from wherever you are.',
  image: 'banners-11',
  introHeading: 'More sales. More money.',
  intro: 'Sales matter most. Adding prospects and sending quotes on the move wins you clients.',
  rows: [
    {
      heading: 'Quotes & Invoices',
      icon: 'calculator-outline',
      shot: 'accounting_quotes',
      outline: 'A',
      text: TEXTS.quotes,
    },
    {
      heading: 'Customers & Prospects',
      icon: 'trophy-outline',
      shot: 'accounting_customers',
      outline: 'A',
      text: TEXTS.customers,
    },
    { heading: 'Projects & Tasks', icon: 'people-outline', shot: 'projects', outline: 'A', text: TEXTS.projects },
    {
      heading: 'Website integrations',
      icon: 'trophy-outline',
      shot: 'automation_conversions',
      outline: 'B',
      text: TEXTS.conversions,
    },
  ],
});
