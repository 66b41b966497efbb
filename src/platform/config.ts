/**
 * Deployment settings, read from the config.js that each build ships beside its index.html.
 * An empty address means the origin that served the page.
 */
export interface DeploymentConfig {
  appURL: string;
  baseURL: string;
  blogURL: string;
  kbURL: string;
  adminURL: string;
  /** The application's public web address, for canonical links. */
  publicURL: string;
  version: string;
  /** The text that every host name of the website build contains (the app-type rule). */
  websiteDomain: string;
  /** Named in the footer's ownership notice. */
  owner: string;
  /** The marketing site's, blog's and knowledge base's public addresses (canonical links, links in running text). */
  sitePublicURL: string;
  blogPublicURL: string;
  kbPublicURL: string;
  /** The website footer's analytics script and the site's account with it; no script while either is empty. */
  analyticsScript: string;
  analyticsAccount: string;
  /** Links to other sites that the website footer keeps out of view; none unless configured. */
  footerLinks: { text: string; href: string }[];
  /** The phone apps' store listings; empty: the application server's "/apps/ios" and "/apps/android". */
  iosURL: string;
  androidURL: string;
}

declare global {
  interface Window {
    TAVRO_CONFIG?: Partial<DeploymentConfig>;
  }
}

/** The shipped settings (the build writes them into its config.js) and what an absent one reads as. */
export const CONFIG_DEFAULTS: Readonly<DeploymentConfig> = {
  appURL: '',
  baseURL: '',
  blogURL: '',
  kbURL: '',
  adminURL: '',
  publicURL: '',
  version: '0.0.0',
  websiteDomain: 'tavro.',
  owner: 'Tavro Ltd',
  sitePublicURL: '',
  blogPublicURL: '',
  kbPublicURL: '',
  analyticsScript: '',
  analyticsAccount: '',
  footerLinks: [],
  iosURL: '',
  androidURL: '',
};

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

function address(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text === '' ? origin() : text;
}

/** Reads the settings afresh (tests change window.TAVRO_CONFIG between cases). */
export function readConfig(): DeploymentConfig {
  const raw = (typeof window !== 'undefined' && window.TAVRO_CONFIG) || {};
  return {
    appURL: address(raw.appURL),
    baseURL: address(raw.baseURL),
    blogURL: address(raw.blogURL),
    kbURL: address(raw.kbURL),
    adminURL: address(raw.adminURL),
    publicURL: address(raw.publicURL),
    version: raw.version ?? CONFIG_DEFAULTS.version,
    websiteDomain: raw.websiteDomain ?? CONFIG_DEFAULTS.websiteDomain,
    owner: raw.owner ?? CONFIG_DEFAULTS.owner,
    sitePublicURL: address(raw.sitePublicURL),
    blogPublicURL: address(raw.blogPublicURL),
    kbPublicURL: address(raw.kbPublicURL),
    analyticsScript: (raw.analyticsScript ?? '').trim(),
    analyticsAccount: (raw.analyticsAccount ?? '').trim(),
    // read as web links by the website's footer
    footerLinks: Array.isArray(raw.footerLinks) ? raw.footerLinks : [],
    iosURL: (raw.iosURL ?? CONFIG_DEFAULTS.iosURL).trim() || `${address(raw.appURL)}/apps/ios`,
    androidURL: (raw.androidURL ?? CONFIG_DEFAULTS.androidURL).trim() || `${address(raw.appURL)}/apps/android`,
  };
}

export const config: DeploymentConfig = readConfig();
