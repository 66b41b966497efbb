/*
 * Defines the accounting landing page as plain content and exports the component that
 * landingScreen makes of it when the module is first imported.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The customer row has its own text instead of TEXTS.customers because it holds a link, which
 * points back to this page's own path. Its parts are cut to be joined without extra blanks:
 * `before` ends in one and `after` is just the full stop, giving "with our accounting software."
 * TEXTS.quotes and TEXTS.products also appear on other pages, so a change to their wording there
 * shows here too.
 */
export default landingScreen({
  component: 'accounting',
  path: '/accounting-software',
  name: 'Accounting Software',
  hidden: 'Accounting Software',
  altTxt: 'small business accounting software',
  description: 'Accounting software for quotes, invoices, clients, finances and scheduled statements.',
  bannerTitle: 'Accounting Software. No complications.',
  bannerText: 'Professional quotes and invoices, and always knowing what to charge.',
  image: 'banners-11',
  introHeading: 'Do your accounts. Without doing your accounts.',
  intro: 'Accounting is at the core of Tavro, made for people who are not accountants. No training needed.',
  rows: [
    {
      heading: 'Quotes & Invoices',
      icon: 'calculator-outline',
      shot: 'accounting_quotes',
      outline: 'A',
      text: TEXTS.quotes,
    },
    {
      heading: 'Customer Management',
      icon: 'calculator-outline',
      shot: 'accounting_customers',
      outline: 'B',
      text: {
        before: 'Keep all your customers in one system and see the sales of each one, and who owes you what, with our ',
        link: 'accounting software',
        path: '/accounting-software',
        alt: 'accounting software',
        after: '.',
      },
    },
    {
      heading: 'Supplier Management',
      icon: 'calculator-outline',
      shot: 'accounting_suppliers',
      outline: 'A',
      text: 'Keep your suppliers and purchase orders together, and see where the money goes.',
    },
    {
      heading: 'Products & Services',
      icon: 'calculator-outline',
      shot: 'accounting_products',
      outline: 'B',
      text: TEXTS.products,
    },
  ],
});
