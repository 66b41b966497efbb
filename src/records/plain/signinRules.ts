import { isWebsite } from '@/platform/appType';
import { addDays, parseIsoDay } from '@/platform/localDay';
import type { LinkedAccount, LoginReply } from '@shared/types/user';

export type { LinkedAccount, LoginReply };

export type SignedInCheck = 'verify' | 'keep' | 'forget';

/**
 * What a visit of the sign-in screen does with the stored session. The apps always try it; a website tries it
 * only when the last sign-in ticked "stay" and happened on the day of `now` or the six days before.
 */
export function checkSignedIn(
  appType: string,
  stay: string | null,
  date: string | null,
  now: Date = new Date(),
): SignedInCheck {
  if (!isWebsite(appType)) return 'verify';
  if (stay !== 'true') return 'forget';
  const day = date ? parseIsoDay(date) : null;
  if (!day) return 'keep';
  return addDays(day, 7).getTime() > now.getTime() ? 'verify' : 'keep';
}

const START_PAGES: Record<string, string> = {
  setupCompany: '/company',
  setupSupplier: '/suppliers',
  setupClient: '/customers',
  setupQuote: '/customers/quotes',
  setupUser: '/company/team',
  setupTask: '/projects/tasks',
};

/** The page sign-in opens, and whether the stored `link` named it (and is therefore used up). */
export function startingPage(link: string | false | null | undefined): { route: string; consumed: boolean } {
  const route = typeof link === 'string' && Object.hasOwn(START_PAGES, link) ? START_PAGES[link] : undefined;
  return route ? { route, consumed: true } : { route: '/dashboard', consumed: false };
}

/** The stored start-page key as the screen holds it: false when absent or empty. */
export const storedLink = (value: string | null): string | false => (value ? value : false);

/** The picker replaces the form only when the reply lists two accounts or more. */
export const showPicker = (accounts: LinkedAccount[] | undefined): boolean =>
  Array.isArray(accounts) && accounts.length > 1;

export function loginBody(form: { email: string; password: string; stay?: boolean }, version: string) {
  return { ...form, version };
}

/** The credentials of the sign-in reply, kept as the server sent them, that an account switch is made with. */
export interface SwitchUser {
  username: string | null;
  accessKey: string | null;
  accountId: number | string | null;
  access: 0;
}

/** The switch user of a sign-in reply: its own values unchanged (an account id stays a number), access 0. */
export const switchUser = (reply: Pick<LoginReply, 'username' | 'accessKey' | 'accountId'>): SwitchUser => ({
  username: reply.username ?? null,
  accessKey: reply.accessKey ?? null,
  accountId: reply.accountId ?? null,
  access: 0,
});

export function switchBody(user: SwitchUser, newAccount: number | string) {
  return {
    username: user.username,
    accessKey: user.accessKey,
    accountId: user.accountId,
    access: user.access,
    newAccount,
  };
}

export function verifyBody(
  appType: string,
  stored: { username: string | null; accessKey: string | null; accountId: string | null },
) {
  return { appType, username: stored.username, accessKey: stored.accessKey, accountId: stored.accountId };
}
