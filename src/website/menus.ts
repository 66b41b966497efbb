/*
 * Holds the site's navigation as data, together with two checks on values that come from settings.
 * Menu entries carry bare paths, while footer links are finished addresses, joined from the
 * configured base, public, blog and knowledge base URLs when `footColumns` runs. The footer and
 * the exported download helper share one function, so a platform key leads to the same address
 * from either side. `webLinks` drops unusable entries from a list, and `analyticsScript` answers
 * null unless both of its values pass.
 */
import { config } from '@/platform/config';

/**
 * One entry of either menu. The texts are plain strings, and the address is left as a path so that
 * the entry doesn't depend on the configuration.
 */
export interface MenuEntry {
  label: string;
  picture: string;
  /**
   * Starts with a slash and has no base URL. It has to equal a path in `SITE_ROUTES`, because the
   * router has no catch-all and an unmatched path shows no screen.
   */
  path: string;
  description: string;
  /** The link's alt and title texts: a short phrase naming the target's subject. */
  phrase: string;
}

/**
 * The array order is the order a reader of the list gets. The footer's Industries column is
 * written out separately and has four of these five pages, without `/freelance-software`, so a
 * change here doesn't reach the footer.
 */
export const INDUSTRIES: MenuEntry[] = [
  {
    label: 'Corporates',
    picture: 'airplane-outline',
    path: '/corporate-business-software',
    description:
      "Tavro is scalable to any size of company, and highly secure. It's easier to manage large organisations.",
    phrase: 'tavro corporate business software',
  },
  {
    label: 'Freelancers',
    picture: 'body-outline',
    path: '/freelance-software',
    description: 'Spend your days on the work you love: Tavro keeps the quotes, invoices and projects in order.',
    phrase: 'tavro freelance software',
  },
  {
    label: 'Marketers',
    picture: 'megaphone-outline',
    path: '/marketing-business-software',
    description:
      'Easily manage your team with tasks, projects and automated billing, allowing you to focus on creative.',
    phrase: 'tavro marketing business software',
  },
  {
    label: 'Sales teams',
    picture: 'cash-outline',
    path: '/sales-software',
    description:
      "Tavro is built to help you on the go. Download the app and generate quotes and invoices while you're meeting with customers.",
    phrase: 'tavro sales software',
  },
  {
    label: 'Small businesses',
    picture: 'rocket-outline',
    path: '/small-business-software',
    description: 'Everything a growing business needs to run its day, in one simple place.',
    phrase: 'tavro small business software',
  },
];

/**
 * These five paths appear again in the footer's Product column, with longer link texts and with
 * phrases that lack the leading "tavro". A renamed path has to change here, in `footColumns` and
 * in the route table.
 */
export const PRODUCT: MenuEntry[] = [
  {
    label: 'Automation',
    picture: 'repeat-outline',
    path: '/business-automation-software',
    description: 'Automate business functions such as issuing invoices, statements and reports.',
    phrase: 'tavro business automation software',
  },
  {
    label: 'Accounting',
    picture: 'calculator-outline',
    path: '/accounting-software',
    description: 'Quickly issue quotes & invoices, and easily track your company finances.',
    phrase: 'tavro accounting software',
  },
  {
    label: 'CRM',
    picture: 'trophy-outline',
    path: '/crm-software',
    description: 'Easily add and manage prospects and clients to improve your business workflow and efficiency.',
    phrase: 'tavro crm software',
  },
  {
    label: 'Project management',
    picture: 'calendar-outline',
    path: '/project-management-software',
    description: 'Create and manage projects and tasks across your company from a user friendly calendar.',
    phrase: 'tavro project management software',
  },
  {
    label: 'Team collaboration',
    picture: 'people-outline',
    path: '/team-collaboration-software',
    description: 'Use the integrated chat service, notes and apps to keep your team co-ordinated.',
    phrase: 'tavro team collaboration software',
  },
];

/**
 * A footer link with its finished address. The optional fields are left undefined where they don't
 * apply: `phrase` is set in the Product and Industries columns, `newWindow` on the downloads, and
 * `download` on the Windows entry.
 */
export interface FootLink {
  text: string;
  href: string;
  phrase?: string;
  newWindow?: boolean;
  download?: boolean;
}

/**
 * Links keep their array order under the heading.
 */
export interface FootColumn {
  heading: string;
  links: FootLink[];
}

const site = (path: string) => config.baseURL + path;
/**
 * The platform goes into the address unescaped, so it should be a simple key such as `mac`, which
 * ends the address in `/downloads/mac`.
 */
const download = (platform: string) => `${config.publicURL}/downloads/${platform}`;

/**
 * Builds new arrays and objects on each call and reads the configuration then, so a caller may
 * change the result without affecting the next one. The tests fix the column sizes at 5, 4, 5 and
 * 4.
 */
export function footColumns(): FootColumn[] {
  return [
    {
      heading: 'Product',
      links: [
        {
          text: 'Automation Software',
          href: site('/business-automation-software'),
          phrase: 'business automation software',
        },
        { text: 'Accounting Software', href: site('/accounting-software'), phrase: 'accounting software' },
        { text: 'CRM Software', href: site('/crm-software'), phrase: 'crm software' },
        {
          text: 'Project Management Software',
          href: site('/project-management-software'),
          phrase: 'project management software',
        },
        {
          text: 'Team Collaboration Software',
          href: site('/team-collaboration-software'),
          phrase: 'team collaboration software',
        },
      ],
    },
    {
      heading: 'Industries',
      links: [
        { text: 'Corporate', href: site('/corporate-business-software'), phrase: 'corporate business software' },
        { text: 'Marketing', href: site('/marketing-business-software'), phrase: 'marketing business software' },
        { text: 'Sales', href: site('/sales-software'), phrase: 'sales software' },
        { text: 'Small Business', href: site('/small-business-software'), phrase: 'small business software' },
      ],
    },
    {
      heading: 'More',
      links: [
        { text: 'About Us', href: site('/about-tavro') },
        { text: 'Articles', href: `${config.blogURL}/articles` },
        { text: 'Knowledgebase', href: `${config.kbURL}/knowledgebase` },
        { text: 'Pricing', href: site('/pricing') },
        { text: 'Support', href: site('/support') },
      ],
    },
    {
      heading: 'Downloads',
      links: [
        { text: 'Android', href: download('android'), newWindow: true },
        { text: 'iOS', href: download('ios'), newWindow: true },
        { text: 'Windows', href: download('windows'), newWindow: true, download: true },
        { text: 'MacOS', href: download('mac'), newWindow: true },
      ],
    },
  ];
}

/** The app's download pages, one per platform (never marked for the marketing suffix). */
export const DOWNLOADS = [
  { platform: 'android', tooltip: 'Available for Android' },
  { platform: 'ios', tooltip: 'Available for iOS' },
  { platform: 'windows', tooltip: 'Available for Windows' },
  { platform: 'mac', tooltip: 'Available for MacOS' },
] as const;
/**
 * Takes a `platform` key from `DOWNLOADS`; the footer uses the same four keys.
 */
export const downloadAddress = download;

/** Only web addresses from the settings become links. */
export function webLinks(links: unknown[]): { text: string; href: string }[] {
  return links.filter(
    (link): link is { text: string; href: string } =>
      !!link &&
      typeof (link as { text?: unknown }).text === 'string' &&
      typeof (link as { href?: unknown }).href === 'string' &&
      /^https?:\/\//i.test((link as { href: string }).href) &&
      (link as { text: string }).text.trim() !== '',
  );
}

/** The analytics script is added only when both its address (a web address) and the account code are set. */
export function analyticsScript(address: string, account: string): { src: string; account: string } | null {
  // The account must be exactly ten ASCII letters or digits: `ABCDE12345` passes, while an empty,
  // shorter or punctuated code gives null. For the address, just the start is checked, so what
  // follows the scheme isn't validated.
  if (!/^https?:\/\//i.test(address) || !/^[A-Za-z0-9]{10}$/.test(account)) return null;
  return { src: address, account };
}
