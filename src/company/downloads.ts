/*
 * Picks the platform a download screen offers first and supplies the heading texts and download
 * addresses. The guess comes from the device's platform name and gives way to a route segment the
 * map knows.
 */
import { config } from '@/platform/config';

export type Platform = 'win' | 'mac' | 'ios' | 'android' | false;

const SEGMENTS = new Map<string, Platform>([
  ['windows', 'win'],
  ['mac', 'mac'],
  ['ios', 'ios'],
  ['android', 'android'],
]);

/** The platform offered first: the device's platform name, tested in this order, then the route's segment over it. */
export function guessPlatform(platformName: string, segment: unknown): Platform {
  const name = platformName.toLowerCase();
  let platform: Platform = false;
  if (name.includes('win')) platform = 'win';
  else if (name.includes('mac')) platform = 'mac';
  else if (name.includes('iphone') || name.includes('ipad')) platform = 'ios';
  else if (name.includes('android')) platform = 'android';
  // An unknown or non-string segment falls back to the guess: "MacIntel" with "windows" gives
  // 'win', with "win" (a value, not a key of the map) it gives 'mac'. With neither known the
  // result is false.
  return (typeof segment === 'string' && SEGMENTS.get(segment)) || platform;
}

export const HEADINGS: Record<string, string> = {
  mac: 'Download Tavro for Mac.',
  win: 'Download Tavro for Windows.',
  ios: 'Download Tavro for iOS.',
  android: 'Download Tavro for Android.',
  none: 'Download Tavro for desktop or mobile.',
};

export interface DownloadURLs {
  windows: string;
  mac: string;
  ios: string;
  android: string;
}

export const downloadURLs = (): DownloadURLs => ({
  windows: `${config.appURL}/apps/tavro_setup.exe`,
  mac: `${config.appURL}/apps/tavro_setup.dmg`,
  ios: config.iosURL,
  android: config.androidURL,
});
