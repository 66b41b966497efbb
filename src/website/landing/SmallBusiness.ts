/*
 * Defines the landing page for small businesses as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * The first two rows pair the same shots, icons and shared texts as the corporate page and differ
 * in their headings alone; the third row is equal in full. Rewording TEXTS.simpleAccounting or
 * TEXTS.onTheSpot therefore has to suit a small firm and a large company alike. Both pages also
 * name the same banner picture.
 */
export default landingScreen({
  component: 'small-business',
  path: '/small-business-software',
  name: 'Small Business Management Software',
  hidden: 'small business management software',
  altTxt: 'small business management software',
  description:
    'Tavro takes the everyday administration off small and medium companies. Run your whole business from one place.',
  bannerTitle: 'Built for small business.',
  bannerText: 'Made for small businesses, to simplify your daily tasks.',
  image: 'banners-10',
  introHeading: 'Running a business is easy. Said nobody. Ever.',
  intro: 'Starting a company with limited means is hard. Tavro takes the administration off your shoulders.',
  rows: [
    {
      heading: 'Quotes, Invoices & More',
      icon: 'calculator-outline',
      shot: 'accounting_quotes',
      outline: 'A',
      text: TEXTS.simpleAccounting,
    },
    {
      heading: 'Clients, Prospects & Suppliers',
      icon: 'trophy-outline',
      shot: 'accounting_customers',
      outline: 'A',
      text: TEXTS.onTheSpot,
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
