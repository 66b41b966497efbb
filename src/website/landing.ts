/*
 * Gives the landing pages one data shape, one factory and a pool of shared paragraphs. A page
 * module fills a LandingContent object and passes it to landingScreen, which wraps it in a Vue
 * component; when drawn, that component hands the same object to the LandingPage template as its
 * `page` prop. Pages thus differ in data, not in markup.
 */
import { defineComponent, h } from 'vue';
import type { OutlineName } from './featureRow';
import LandingPage from './LandingPage.vue';

/** A paragraph, or one holding a plain link to a page of the site (a full page load). */
export type Paragraph = string | { before: string; link: string; path: string; alt: string; after: string };

/**
 * One row of a page. Its `text` may be a plain string or the object form with a link, so code that
 * reads it has to handle both.
 */
export interface LandingRow {
  heading: string;
  icon: string;
  shot: string;
  outline: OutlineName;
  text: Paragraph;
}

export interface LandingContent {
  component: string;
  path: string;
  name: string;
  hidden: string;
  altTxt: string;
  description: string;
  bannerTitle: string;
  bannerText: string;
  image: string;
  introHeading: string;
  intro: Paragraph;
  /**
   * A tuple, not an array: a page with three or five rows fails the type check.
   */
  rows: [LandingRow, LandingRow, LandingRow, LandingRow];
}

/** Each landing page is its own small screen over the one template. */
export function landingScreen(page: LandingContent) {
  // setup returns the render function, which closes over `page`, so the screen itself takes no
  // props.
  return defineComponent({ name: page.component, setup: () => () => h(LandingPage, { page }) });
}

// Paragraphs that several pages share by subject.
export const TEXTS = {
  quotes: 'Produce professional quotes and invoices in a few taps, without any accounting training.',
  customers: 'Keep all your clients in one system and see the sales of each one, and who owes you what.',
  projects:
    'Run projects and tasks for your clients, even generated from invoices, record task times and work together with colleagues.',
  products: 'Products and services are saved as you use them, with stock management built in.',
  notes: 'Add notes and files to any project or task, and keep everything in one place.',
  timesheets: 'Team members record their work against tasks, and timesheets add it up by client, task and project.',
  conversions: 'A short script on your own website turns its form submissions into new prospects, assigned to a user.',
  simpleAccounting: 'Simple accounting with everything in one place, and access control over what your staff may do.',
  onTheSpot: 'Phone and tablet apps let your sales team add prospects and quotes on the spot.',
  loop: 'Keep the whole company in the loop, to finish every task and project on time.',
};
