export type AppType = 'mobileApp' | 'desktopApp' | 'mobileWebsite' | 'desktopWebsite';

/** Phone kinds at 768 px or less; website kinds when the host name contains the website domain. */
export function computeAppType(hostname: string, width: number, websiteDomain: string): AppType {
  const website = websiteDomain !== '' && hostname.includes(websiteDomain);
  const narrow = width <= 768;
  if (website) return narrow ? 'mobileWebsite' : 'desktopWebsite';
  return narrow ? 'mobileApp' : 'desktopApp';
}

export const isDesktop = (appType: string | false | null | undefined): boolean =>
  appType === 'desktopApp' || appType === 'desktopWebsite';

export const isWebsite = (appType: string | null | undefined): boolean =>
  appType === 'mobileWebsite' || appType === 'desktopWebsite';
