/**
 * The phone bridge. The phone shell injects `window.tavroBridge` into its web view; in a plain browser the
 * in-app and system browsers fall back to a new window and there is no push token.
 */
export interface PhoneBridge {
  /** Opens an address in the in-app browser ("_blank") or the system browser ("_system"). */
  openBrowser(url: string, target: '_blank' | '_system', options: string): void;
  /** The device's push registration token. */
  pushToken?(): Promise<string | null>;
}

declare global {
  interface Window {
    tavroBridge?: PhoneBridge;
  }
}

const bridge = (): PhoneBridge | undefined => (typeof window === 'undefined' ? undefined : window.tavroBridge);

function open(url: string, target: '_blank' | '_system'): void {
  const phone = bridge();
  if (phone) phone.openBrowser(url, target, 'location=yes');
  else window.open(url, '_blank', 'noopener');
}

export const openInAppBrowser = (url: string): void => open(url, '_blank');
export const openSystemBrowser = (url: string): void => open(url, '_system');
export const openWindow = (url: string): void => {
  window.open(url, '_blank', 'noopener');
};

export async function pushToken(): Promise<string | null> {
  const phone = bridge();
  if (!phone?.pushToken) return null;
  try {
    return await phone.pushToken();
  } catch {
    return null;
  }
}

/** The device's platform name, for the downloads page. */
export function platformName(): string {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: { platform?: string } });
  return nav?.userAgentData?.platform || nav?.platform || '';
}
