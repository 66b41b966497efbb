/*
 * Defines the business automation landing page as plain content and exports the component built
 * from it.
 */
import { landingScreen, TEXTS } from '../landing';

/**
 * Three of the four rows carry their own text, since they tell what is generated automatically,
 * which the shared paragraphs on invoices and projects do not. Only the website integrations row
 * reads from TEXTS, and it swaps the trophy icon of the other pages for this page's repeat icon.
 * The outlines alternate between 'A' and 'B'.
 */
export default landingScreen({
  component: 'site-automation',
  path: '/business-automation-software',
  name: 'Business Automation Software',
  hidden: 'Business Automation Software',
  altTxt: 'small business automation software',
  description: 'Business automation software: projects, tasks, invoices and purchase orders generated automatically.',
  bannerTitle: 'Save time. Automate.',
  bannerText: 'Automate the routine tasks of your business.',
  image: 'banners-03',
  introHeading: 'Automation for the Win.',
  intro: 'Forgotten invoices and statements lose revenue. Tavro does that work for you.',
  rows: [
    {
      heading: 'Invoices & Accounting',
      icon: 'repeat-outline',
      shot: 'automation_invoices',
      outline: 'A',
      text: 'Invoices, purchase orders and statements are issued automatically.',
    },
    {
      heading: 'Tasks & Projects',
      icon: 'repeat-outline',
      shot: 'automation_tasks',
      outline: 'B',
      text: 'Tasks, projects and timesheets are generated as often as you need them.',
    },
    {
      heading: 'Finances & Reports',
      icon: 'repeat-outline',
      shot: 'accounting',
      outline: 'A',
      text: 'Reports on your finances and projects are generated automatically.',
    },
    {
      heading: 'Website integrations',
      icon: 'repeat-outline',
      shot: 'automation_conversions',
      outline: 'B',
      text: TEXTS.conversions,
    },
  ],
});
