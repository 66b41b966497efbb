/*
 * Lists the screens to check as plain data and runs axe-core on them. A test crosses a list with
 * window widths through `atWidths`, opens each screen's path itself, then hands the page to
 * `seriousViolations`. That function waits for the screen's `ready` selector, lets the fade
 * finish, opens any drawer, and only then analyses the page. The result is a list of plain
 * findings, so a test can compare it with an empty array and a failure prints the rules and
 * elements concerned.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// The screens the accessibility checks open, shared by the end-to-end check and the audit script.

export interface Screen {
  /**
   * Becomes the first part of the test title, so it should tell rows with the same path apart, as
   * the drawers on `/dashboard` do.
   */
  name: string;
  /**
   * Starts with a slash and is appended to a build's address; the phone build's test puts it
   * behind `/#` instead.
   */
  path: string;
  /**
   * False opens the screen without a stored session, as a visitor would see it; true makes the
   * test supply credentials.
   */
  signedIn: boolean;
  /** What shows once the screen has drawn its content. */
  ready: string;
  /** A part that is not the screen's own (a server's document in its sandboxed frame: the server's markup). */
  exclude?: string;
  /** Opens what the check looks at on top of the screen (a drawer, a dialog); resolves once it has drawn. */
  open?: (page: Page) => Promise<void>;
}

/** A header button's drawer, open and drawn. */
const drawer = (panel: string) => async (page: Page) => {
  // `panel` is the word shared by the two class names: `drawer('create')` clicks `.head-create
  // .head-button` and waits for `.head-drawer-create .drawer-panel`. Calling `drawer` touches no
  // page; it returns the function that a screen keeps as its `open`.
  await page.locator(`.head-${panel} .head-button`).click();
  await page.locator(`.head-drawer-${panel} .drawer-panel`).first().waitFor({ timeout: 15_000 });
  // The panel counts as visible as soon as it has a size, which can be before its opening movement
  // ends. Colours and positions read during that movement would not be the final ones.
  await page.waitForTimeout(500);
};

/**
 * The website and phone builds both run these rows, so a path and its `ready` selector must hold
 * in both. Paths such as `/customer/1` or `/task/2` need records with those ids in the world under
 * test. A selector like `.product-card h1:not(:empty)` matches only when the heading has content,
 * whereas the card alone could match while still blank. The public documents name the same frame
 * as `ready` and `exclude`: the check waits for the frame to show, then leaves it out of the
 * analysis.
 */
export const appScreens: Screen[] = [
  { name: 'sign-in', path: '/sign-in', signedIn: false, ready: 'button[type="submit"]' },
  { name: 'sign-up', path: '/sign-up', signedIn: false, ready: 'button[type="submit"]' },
  { name: 'password reset', path: '/password-reset/1/1/1767225600', signedIn: false, ready: '#newPassword' },
  { name: 'customers hub', path: '/customers', signedIn: true, ready: '.list-content.loaded' },
  { name: 'quotes hub', path: '/customers/quotes', signedIn: true, ready: '.list-content.loaded' },
  { name: 'invoices hub', path: '/customers/invoices', signedIn: true, ready: '.list-content.loaded' },
  { name: 'customer page', path: '/customer/1', signedIn: true, ready: '.customer-card' },
  { name: 'customer form', path: '/customer/add', signedIn: true, ready: 'form .tiptap' },
  { name: 'contact form', path: '/contact/add/c/1', signedIn: true, ready: 'form input' },
  { name: 'customer feed', path: '/customer/1/actions', signedIn: true, ready: '.feed-entry' },
  {
    name: 'customer tracking',
    path: '/customer/1/tracking',
    signedIn: true,
    ready: '.customer-tracking .list-content.loaded',
  },
  { name: 'prospect page', path: '/prospect/1', signedIn: true, ready: '.prospect-card' },
  { name: 'prospect form', path: '/prospect/add', signedIn: true, ready: 'form input' },
  { name: 'quote page', path: '/quote/1', signedIn: true, ready: '.quote-heading' },
  { name: 'quote editor', path: '/quote/add', signedIn: true, ready: '.line-block' },
  { name: 'invoice page', path: '/invoice/1', signedIn: true, ready: '.invoice-card' },
  { name: 'payment page', path: '/payment/1', signedIn: true, ready: 'form input' },
  { name: 'suppliers hub', path: '/suppliers', signedIn: true, ready: '.list-content.loaded' },
  { name: 'supplier page', path: '/supplier/1', signedIn: true, ready: '.supplier-card' },
  { name: 'bill page', path: '/bill/1', signedIn: true, ready: '.bill-card' },
  { name: 'bill form', path: '/bill/add', signedIn: true, ready: 'form input' },
  { name: 'product page', path: '/product/1', signedIn: true, ready: '.product-card h1:not(:empty)' },
  { name: 'product form', path: '/product/add', signedIn: true, ready: 'form .tiptap' },
  { name: 'task page', path: '/task/2', signedIn: true, ready: '.task-card h1:not(:empty)' },
  { name: 'task form', path: '/task/add', signedIn: true, ready: 'form .tiptap' },
  { name: 'task times', path: '/task/2/timeline', signedIn: true, ready: '.times-entry' },
  { name: 'task files', path: '/task/2/files', signedIn: true, ready: '.files-empty' },
  { name: 'projects and tasks', path: '/projects', signedIn: true, ready: '.ant-table-row' },
  { name: 'project page', path: '/project/1', signedIn: true, ready: '.project-card h1:not(:empty)' },
  { name: 'project form', path: '/project/add', signedIn: true, ready: 'form .tiptap' },
  {
    name: 'customer statistics',
    path: '/customer/1/statistics',
    signedIn: true,
    ready: '[data-card="user-invoices"] .finance-card-heading',
  },
  { name: 'import', path: '/import/customers', signedIn: true, ready: '.import-tab-face' },
  {
    name: 'public statement',
    path: '/view/statement/1/1/1%20January%2C%202020/31%20December%2C%202030',
    signedIn: false,
    ready: 'iframe.public-view-document',
    exclude: 'iframe.public-view-document',
  },
  { name: 'page not found', path: '/no/such/page', signedIn: true, ready: '.page-not-found' },
  { name: 'quote e-mail', path: '/quote/1/email', signedIn: true, ready: '.document-email form .tiptap' },
  { name: 'credit note page', path: '/credit-note/1', signedIn: true, ready: '.credit-note-card' },
  { name: 'credit note editor', path: '/credit-note/add/1', signedIn: true, ready: '.credit-note-editor .line-block' },
  { name: 'delivery note page', path: '/delivery-note/1', signedIn: true, ready: '.delivery-note-card h1:not(:empty)' },
  {
    name: 'delivery note editor',
    path: '/delivery-note/add/1',
    signedIn: true,
    ready: '.delivery-note-editor .line-block',
  },
  {
    name: 'public quote',
    path: '/view/quote/1/1',
    signedIn: false,
    ready: 'iframe.public-view-document',
    exclude: 'iframe.public-view-document',
  },
  {
    name: 'quote approval',
    path: '/view/approval/1/1',
    signedIn: false,
    ready: 'iframe.public-view-document',
    exclude: 'iframe.public-view-document',
  },
  { name: 'company details', path: '/company', signedIn: true, ready: '.company-card' },
  { name: 'company terms', path: '/company/terms', signedIn: true, ready: '.terms-actions' },
  { name: 'company categories', path: '/company/categories', signedIn: true, ready: '.category-list .ant-table-row' },
  {
    name: 'conversion settings',
    path: '/company/conversions',
    signedIn: true,
    ready: '.conversion-settings .ant-result',
  },
  { name: 'profile', path: '/profile', signedIn: true, ready: '.user-card' },
  { name: 'support page', path: '/support', signedIn: true, ready: '.tickets textarea' },
  { name: 'support ticket page', path: '/support/2', signedIn: true, ready: '.ticket textarea' },
  {
    name: 'automation conversions',
    path: '/automation',
    signedIn: true,
    ready: '.conversion-list .list-content.loaded',
  },
  {
    name: 'automation statements',
    path: '/automation/statements',
    signedIn: true,
    ready: '.statement-list .list-content.loaded',
  },
  {
    name: 'automation reports',
    path: '/automation/reports',
    signedIn: true,
    ready: '.report-list .list-content.loaded',
  },
  { name: 'downloads', path: '/downloads', signedIn: false, ready: '.downloads-row' },
  { name: 'dashboard', path: '/dashboard', signedIn: true, ready: '.alerts-news' },
  { name: 'finances', path: '/finances', signedIn: true, ready: '[data-card="user-invoices"] .finance-card-heading' },
  { name: 'create drawer', path: '/dashboard', signedIn: true, ready: '.alerts-news', open: drawer('create') },
  { name: 'search drawer', path: '/dashboard', signedIn: true, ready: '.alerts-news', open: drawer('search') },
  {
    name: 'notifications drawer',
    path: '/dashboard',
    signedIn: true,
    ready: '.alerts-news',
    open: drawer('notifications'),
  },
  { name: 'chats drawer', path: '/dashboard', signedIn: true, ready: '.alerts-news', open: drawer('chats') },
  { name: 'tasks drawer', path: '/dashboard', signedIn: true, ready: '.alerts-news', open: drawer('tasks') },
];

// The admin console's screens, signed in as the seeded operator where they need it.
export const consoleScreens: Screen[] = [
  { name: 'console sign-in', path: '/sign-in', signedIn: false, ready: 'button[type="submit"]' },
  { name: 'console password request', path: '/password', signedIn: false, ready: 'button[type="submit"]' },
  {
    name: 'console password reset',
    path: '/password-reset/some-token',
    signedIn: false,
    ready: 'button[type="submit"]',
  },
  { name: 'statistics dashboard', path: '/dashboard', signedIn: true, ready: '[data-card="industries"] canvas' },
  { name: 'account list', path: '/accounts', signedIn: true, ready: '.account-list .ant-table-row' },
  { name: 'support desk', path: '/support', signedIn: true, ready: '.ticket-list .ant-table-row' },
  { name: 'support ticket', path: '/support/ticket/2', signedIn: true, ready: '.ticket-update textarea' },
  { name: 'blog list', path: '/content/blogs', signedIn: true, ready: '.blog-list .ant-table-row' },
  {
    name: 'knowledge-base list',
    path: '/content/knowledgebases',
    signedIn: true,
    ready: '.knowledgebase-list .ant-table-row',
  },
  { name: 'blog post form', path: '/content/blog/1', signedIn: true, ready: 'form .tiptap' },
  { name: 'knowledge-base article form', path: '/content/knowledgebase/1', signedIn: true, ready: 'form .tiptap' },
  { name: 'text page form', path: '/content/page/about', signedIn: true, ready: 'form .tiptap' },
];

// The marketing website's pages.
export const siteScreens: Screen[] = [
  { name: 'home page', path: '/', signedIn: false, ready: 'footer' },
  { name: 'pricing', path: '/pricing', signedIn: false, ready: '.ant-slider' },
  { name: 'knowledge base', path: '/knowledgebase', signedIn: false, ready: 'a[href^="/knowledgebase/"]' },
  { name: 'knowledge-base section', path: '/knowledgebase/getting-started', signedIn: false, ready: 'footer' },
  { name: 'articles', path: '/articles/', signedIn: false, ready: 'a[href^="/article/"]' },
  { name: 'support', path: '/support', signedIn: false, ready: 'form' },
  { name: 'about', path: '/about-tavro', signedIn: false, ready: 'footer' },
];

/**
 * One broken rule with the elements that break it, cut down from axe-core's much larger result so
 * that a failed comparison stays readable.
 */
export interface Finding {
  /**
   * The axe-core rule id, such as `color-contrast`, which is also what decides whether colours are
   * added to `nodes`.
   */
  rule: string;
  /**
   * Axe-core may leave the impact empty; such a finding is kept by `violations` but is not serious
   * to `isSerious`.
   */
  impact: string | null | undefined;
  help: string;
  /**
   * One text per offending element: its selector path, followed by the measured contrast when that
   * is the rule broken.
   */
  nodes: string[];
}

/** Every violation axe-core finds on the page as it stands. */
export async function violations(page: Page, exclude?: string): Promise<Finding[]> {
  // The builder covers the whole page unless a selector is excluded. Only the page's present state
  // is analysed, so waiting and opening are up to the caller.
  const builder = new AxeBuilder({ page });
  const { violations: found } = await (exclude ? builder.exclude(exclude) : builder).analyze();
  // The parts of an element's target are joined with spaces into one selector text. For
  // `color-contrast` the first check's data is appended, so an entry could read `.hint (3.2:
  // #909090 on #ffffff)`: ratio, text colour, background. Data that is absent prints as
  // `undefined` instead of throwing.
  return found.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map(
      (n) =>
        `${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${String((n.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio)}: ${String((n.any[0]?.data as { fgColor?: string })?.fgColor)} on ${String((n.any[0]?.data as { bgColor?: string })?.bgColor)})` : ''}`,
    ),
  }));
}

/**
 * `moderate` and `minor` findings fall outside this, so they don't fail a test built on
 * `seriousViolations`.
 */
export const isSerious = (finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical';

/** The serious and critical findings once the screen has drawn (and what it opens on top of it). */
export async function seriousViolations(page: Page, screen: Screen) {
  // The caller must already have opened the screen. `first()` is needed because a selector like
  // `form input` matches several elements, and Playwright refuses to wait on a locator with more
  // than one match. A screen that never shows its content fails here after 20 seconds, not with an
  // empty and misleading list of findings.
  await page.locator(screen.ready).first().waitFor({ timeout: 20_000 });
  // the sections fade in after the loader lets go
  await page.waitForTimeout(800);
  // Comes after the fade, so the button that opens the drawer is settled, and before the analysis,
  // so that the drawer is part of what is checked. `open` does its own waiting.
  if (screen.open) await screen.open(page);
  // The five-element cut shortens only the list of nodes: a rule broken by 40 elements still gives
  // one finding, with its first five. No finding disappears, so an empty result does mean no
  // serious or critical violation outside the excluded part.
  return (await violations(page, screen.exclude))
    .filter(isSerious)
    .map((finding) => ({ ...finding, nodes: finding.nodes.slice(0, 5) }));
}

/**
 * Gives one row per pair, all widths of a screen before the next screen: two screens at `[1280,
 * 375]` become four rows, and the seven site pages become fourteen. `as const` keeps each row a
 * tuple, so `it.each` can type the name, the width and the screen separately.
 */
export const atWidths = (screens: Screen[], widths: number[]) =>
  screens.flatMap((screen) => widths.map((width) => [screen.name, width, screen] as const));
