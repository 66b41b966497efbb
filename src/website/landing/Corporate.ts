/*
 * Defines the landing page for larger companies as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The four row texts come from TEXTS, so none can be reworded for this page alone without
 * replacing the reference by a string of its own. The first two are shared with the small business
 * page, under different headings. The last row takes outline 'C', where the other landing pages
 * keep to 'A' and 'B'.
 */
export default landingScreen({
  component: 'corporate',
  path: '/corporate-business-software',
  name: 'Corporate Business Software',
  hidden: 'corporate business management software',
  altTxt: 'corporate business management software',
  description: 'Business management for companies of any size. Accounting, CRM, projects and teams in one system.',
  bannerTitle: 'Built for scale & simplicity.',
  bannerText: 'Tavro scales to a company of any size.',
  image: 'banners-10',
  introHeading: 'Business management software. Without the management.',
  intro:
    'One integrated system of automation, accounting, CRM, project management and collaboration, for small and large teams.',
  rows: [
    {
      heading: 'Invoicing & more',
      icon: 'calculator-outline',
      shot: 'accounting_quotes',
      outline: 'A',
      text: TEXTS.simpleAccounting,
    },
    {
      heading: 'Customers, Prospects & Suppliers',
      icon: 'trophy-outline',
      shot: 'accounting_customers',
      outline: 'A',
      text: TEXTS.onTheSpot,
    },
    { heading: 'Projects & Tasks', icon: 'people-outline', shot: 'projects', outline: 'A', text: TEXTS.projects },
    { heading: 'Team collaboration', icon: 'people-outline', shot: 'collaboration', outline: 'C', text: TEXTS.loop },
  ],
});
