// The content a fresh stand-in starts with: a few blog posts, knowledge-base articles and the three text pages.
import type { Db } from '../db';
import { registerSeed } from '../seed';
import { addBlogPost, type BlogInput } from './blog';
import { addKbArticle, type KbInput } from './knowledgeBase';
import { addTextPage } from './textPages';

/**
 * Each entry is what addBlogPost takes plus a published date, which seedContent splits off and
 * passes separately. Entries run from oldest to newest, so they are also inserted in date order.
 * The content tests lean on this list: they expect at least five posts, and at least two under
 * "Small business tips", here the first and second entries. Spell a repeated category the same way
 * each time, since the store keeps one spelling for names that differ only in case.
 */
const posts: (BlogInput & { published: string })[] = [
  {
    title: 'Five habits of small businesses that get paid on time',
    categories: ['Small business tips', 'Invoicing'],
    published: '2026-09-02 09:00:00',
    image: false,
    content:
      '<p>Late payments are the most common worry we hear from owners of small businesses. The good news: most of them can be prevented with a few habits that take minutes a week.</p>' +
      '<h2>1. Agree terms before the work starts</h2><p>Put your payment terms on the quote, not only on the invoice. A customer who accepted "14 days from invoice" on the quote rarely argues about it later.</p>' +
      '<h2>2. Invoice the day the work is done</h2><p>Every day between finishing and invoicing is a day added to the wait. Turn approved quotes into invoices in one step.</p>' +
      '<h2>3. Send statements every month</h2><p>A short statement of what is open reminds customers without a single awkward phone call.</p>' +
      '<h2>4. Make paying easy</h2><p>Show your banking details clearly and offer more than one way to pay.</p>' +
      '<h2>5. Follow up, kindly and early</h2><p>A friendly note two days after the due date works better than a stern one two months later.</p>',
  },
  {
    title: 'Writing quotes that customers approve',
    categories: ['Sales', 'Small business tips'],
    published: '2026-09-16 09:00:00',
    image: false,
    content:
      '<p>A quote is often the first document a new customer reads from you. Clear lines, honest prices and a short note about what happens next make it easy to say yes.</p>' +
      "<ul><li>Describe each line in the customer's words.</li><li>Separate materials from labour.</li><li>State how long the price holds.</li></ul>" +
      '<p>With online approval, customers accept a quote from their phone, and you see it the moment they do.</p>',
  },
  {
    title: 'Keeping stock without a warehouse system',
    categories: ['Operations'],
    published: '2026-10-01 09:00:00',
    image: false,
    content:
      '<p>You do not need a warehouse system to know what is on your shelves. Record stock on each product, let delivery notes take it down, and let bills put it back up.</p>' +
      '<p>Once a month, count the ten items you sell most and correct the figures. That small routine catches most surprises.</p>',
  },
  {
    title: 'Running projects with a small team',
    categories: ['Team work', 'Operations'],
    published: '2026-10-20 09:00:00',
    image: false,
    content:
      '<p>Small teams win on speed, and they lose it when nobody knows who does what. Give every project an owner, break it into tasks with a due date, and keep notes on the task rather than in chat.</p>' +
      '<p>Timers on tasks show where the hours really go, which makes the next quote more accurate.</p>',
  },
  {
    title: 'What your monthly numbers are telling you',
    categories: ['Finance'],
    published: '2026-11-10 09:00:00',
    image: false,
    content:
      '<p>Sales, costs and what is still owed: three numbers, read once a month, tell you more about your business than a long report read once a year.</p>' +
      '<p>Compare each month with the same month last year, and look at the trend rather than a single figure.</p>',
  },
  {
    title: 'Automating the paperwork you repeat every month',
    categories: ['Invoicing', 'Automation'],
    published: '2026-12-01 09:00:00',
    image: false,
    content:
      '<p>Retainers, rentals, maintenance contracts: if you send the same invoice every month, let it send itself. Set the schedule once, and check the list of repeat documents when prices change.</p>',
  },
];

/**
 * The order of this array is the reading order of the guide, because sections, subsections and
 * entries are built from articles sorted by id. Under "Invoicing", for example, "Turning a quote
 * into an invoice" precedes "Recording a payment". The first article of a section or subsection
 * also fixes the name its group is shown under. An access value outside "1" to "5" breaks the
 * table's CHECK and makes the whole seed fail. The tests count exactly one seeded article under
 * "Adding quotes".
 */
const articles: (KbInput & { published: string })[] = [
  {
    title: 'Signing in for the first time',
    section: 'Getting started',
    subsection: 'Your account',
    access: '1',
    image: false,
    published: '2026-08-01 09:00:00',
    content:
      '<p>Open the sign-in page and enter the e-mail address and password you chose when you signed up. Passwords are case sensitive.</p><p>Forgot it? Use "Forgot your password?" to receive a link that lets you choose a new one.</p>',
  },
  {
    title: 'Setting up your company details',
    section: 'Getting started',
    subsection: 'Your account',
    access: '5',
    image: false,
    published: '2026-08-02 09:00:00',
    content:
      '<p>Your company details appear on every quote and invoice. Open Company settings, fill in your name, address, tax number and logo, and save.</p>',
  },
  {
    title: 'Inviting team members',
    section: 'Getting started',
    subsection: 'Your team',
    access: '5',
    image: false,
    published: '2026-08-03 09:00:00',
    content:
      '<p>Add a team member under Company settings, Team. Choose their access level: level 1 sees only their tasks, level 5 (owner) sees everything. They receive an e-mail to choose a password.</p>',
  },
  {
    title: 'How to add a quote',
    section: 'Quotes and invoices',
    subsection: 'Adding quotes',
    access: '3',
    image: false,
    published: '2026-08-10 09:00:00',
    content:
      '<p>Open the customer, choose the Quotes tab and press "New quote". Add lines from your products or type them in, set the markup and tax, and save. You can e-mail the quote straight away.</p>',
  },
  {
    title: 'Turning a quote into an invoice',
    section: 'Quotes and invoices',
    subsection: 'Invoicing',
    access: '3',
    image: false,
    published: '2026-08-11 09:00:00',
    content:
      '<p>Once a quote is approved, open it and choose "Create invoice". The invoice takes every line of the quote; change what you need before you send it.</p>',
  },
  {
    title: 'Recording a payment',
    section: 'Quotes and invoices',
    subsection: 'Invoicing',
    access: '4',
    image: false,
    published: '2026-08-12 09:00:00',
    content:
      '<p>Open the invoice, choose "Add payment", enter the amount and the date it arrived, and save. The invoice shows what is still owed.</p>',
  },
  {
    title: 'Starting a task timer',
    section: 'Projects and tasks',
    subsection: 'Time tracking',
    access: '1',
    image: false,
    published: '2026-08-20 09:00:00',
    content:
      '<p>Open a task and press the timer button. The timer keeps running in the header while you work elsewhere in the app; stop it there when you are done.</p>',
  },
];

/**
 * Keys are the page types and values their HTML. updateTextPage refuses a type that has no row
 * yet, so a page has to be listed here before its text can be edited. The tests compare the stored
 * types with exactly about, terms, privacy, in that order.
 */
const pages: Record<string, string> = {
  about:
    '<h2>Who we are</h2><p>Tavro is a small team of developers and former small-business owners. We built the tools we wished we had: one place for customers, quotes, invoices, projects and the people who do the work.</p>' +
    '<h2>What we believe</h2><p>Software for small businesses should be quick to learn, honest about its prices and respectful of your data.</p>',
  terms:
    '<h2>Terms of use</h2><p>By creating an account you agree to use Tavro lawfully and to keep your sign-in details to yourself. You keep every right to the data you enter; we keep it only to provide the service.</p>' +
    '<h2>Payments</h2><p>Paid plans are billed in advance each month and can be cancelled at any time; the plan then ends at the close of the paid month.</p>',
  privacy:
    '<h2>Privacy policy</h2><p>We collect what we need to run your account: your name, e-mail address and the records you enter. We never sell your data.</p>' +
    '<h2>Your choices</h2><p>You can export or delete your data at any time from your profile, or by writing to our support team.</p>',
};

/** Fills each content table that is still empty; safe to run on every start. */
export function seedContent(db: Db): void {
  // A table name cannot be bound as a parameter, so it is written into the SQL; pass only fixed
  // names, as the two calls below do. count(*) yields one row even for an empty table, so the
  // result can be read without a check for undefined.
  const empty = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
  // transaction returns a function, and the () at the end runs it. All inserts succeed or fail
  // together, which the empty test depends on: if a failure after the third post left three rows
  // behind, the next run would find the table filled and never add the rest.
  db.transaction(() => {
    // The date is taken out of the entry so that the rest fits BlogInput. One remaining post is
    // enough to stop the seed, but once all posts are deleted the next run brings the demo posts
    // back.
    if (empty('blog_posts')) for (const { published, ...post } of posts) addBlogPost(db, post, published);
    // This table is tested on its own, so articles are filled in even where posts already exist.
    // The date passed here becomes both published and updated; without it both would be the
    // current time.
    if (empty('kb_articles')) for (const { published, ...article } of articles) addKbArticle(db, article, published);
    // Pages have no count test in front, so addTextPage is called for each type on every run, and
    // what happens to a page already stored is decided there.
    for (const [type, content] of Object.entries(pages)) addTextPage(db, type, content);
  })();
}

// Registration is a side effect of loading this module, which is why the index imports it without
// using a name from it. The modules imported above are evaluated first, so the kb_articles schema
// is registered before this seed is.
registerSeed('content', (db) => seedContent(db));
