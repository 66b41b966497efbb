/*
 * Defines the CRM landing page as plain content, with a link inside its introduction, and exports
 * the component built from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * Here the intro uses the object form of Paragraph, linking to this page's own path. `before` ends
 * in a blank and `after` starts with one, so the joined sentence reads "let our CRM software keep
 * your whole pipeline in view." The first row spells out its own text because it names prospects
 * as well as clients, which TEXTS.customers does not.
 */
export default landingScreen({
  component: 'crm',
  path: '/crm-software',
  name: 'CRM Software',
  hidden: 'business CRM software',
  altTxt: 'small business crm software',
  description: 'Customer relationship management for your prospects, clients, suppliers and contacts.',
  bannerTitle: 'CRM Software. Simplified.',
  bannerText: 'A CRM made for selling, and joined with your accounting.',
  image: 'banners-06',
  introHeading: 'Make more sales. Forget the rest.',
  intro: {
    before:
      'Client management is at the core of Tavro: add prospects and quotes from the app, away from the office, and let our ',
    link: 'CRM software',
    path: '/crm-software',
    alt: 'crm software',
    after: ' keep your whole pipeline in view.',
  },
  rows: [
    {
      heading: 'Clients & Prospects',
      icon: 'trophy-outline',
      shot: 'accounting_customers',
      outline: 'A',
      text: 'Keep all your clients and prospects in one system and see the sales of each one, and who owes you what.',
    },
    {
      heading: 'Quotes & Invoices',
      icon: 'trophy-outline',
      shot: 'accounting_quotes',
      outline: 'B',
      text: TEXTS.quotes,
    },
    {
      heading: 'Team Collaboration',
      icon: 'trophy-outline',
      shot: 'collaboration',
      outline: 'A',
      text: 'Get the whole company working together to win every client.',
    },
    {
      heading: 'Website integrations',
      icon: 'trophy-outline',
      shot: 'automation_conversions',
      outline: 'B',
      text: TEXTS.conversions,
    },
  ],
});
