/*
 * Defines the landing page for marketing agencies as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * Notes and file sharing take the fourth row here, where the freelance page has products and the
 * sales page website integrations. That text, TEXTS.notes, also serves the project and team pages,
 * so it must stay general and not speak of agencies. The four rows use outline 'A', without the
 * change to 'B' found on other pages.
 */
export default landingScreen({
  component: 'marketers',
  path: '/marketing-business-software',
  name: 'Marketing Business Software',
  hidden: 'marketing business management software',
  altTxt: 'marketing business management software',
  description: 'Business management made for marketing agencies. Projects, CRM, accounting and teams in one platform.',
  bannerTitle: 'Integrated software for agencies.',
  bannerText: 'One platform made for agencies: projects, tasks, team co-ordination and client management.',
  image: 'banners-04',
  introHeading: 'Great for agencies.',
  intro:
    'Tavro was made together with agencies. It replaces a handful of separate tools with team collaboration, automation and project management.',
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
      heading: 'File Sharing & Notes',
      icon: 'people-outline',
      shot: 'projects_notes',
      outline: 'A',
      text: TEXTS.notes,
    },
  ],
});
