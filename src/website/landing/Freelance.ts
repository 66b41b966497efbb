/*
 * Defines the landing page for freelancers as plain content and exports the component built from
 * it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The first three rows are the same as on the marketers and sales pages, but each page holds its
 * own copy: a new heading, icon or shot has to be entered in each of them, while a new wording in
 * TEXTS reaches them together. The fourth row, on products, sets this page apart; its text is
 * shared with the accounting page.
 */
export default landingScreen({
  component: 'freelance',
  path: '/freelance-software',
  name: 'Freelance Business Management Software',
  hidden: 'freelance business management software',
  altTxt: 'freelance business management software',
  description:
    'Tavro takes the everyday administration off freelancers and small companies, so you can get on with your own work. Quotes, invoices and projects, all in one place.',
  bannerTitle: 'Freelance heaven.',
  bannerText: 'One simple platform to produce your quotes and invoices and follow your projects.',
  image: 'banners-03',
  introHeading: 'Freelancing is tough. Make it easy.',
  intro:
    'Freelancers lose their days to quotes, invoices and other administration. Tavro handles it for freelancers and small businesses alike.',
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
      heading: 'Products & Services',
      icon: 'calculator-outline',
      shot: 'accounting_products',
      outline: 'B',
      text: TEXTS.products,
    },
  ],
});
