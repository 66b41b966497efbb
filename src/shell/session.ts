import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { computeAppType, isDesktop, type AppType } from '@/platform/appType';
import { config } from '@/platform/config';
import { notifyError } from '@/platform/notices';
import { postRaw, OOPS } from '@/platform/request';
import { getItem, setItem } from '@/platform/storage';
import type { Account, Credentials, NotificationCounts } from '@/records/screen';
import { tourStepsFor, type TourStep } from './tour';
import { accountDetails } from '@/platform/api/account';
import { userVerify } from '@/platform/api/user';

export const VERIFY_FAILED = 'There was a problem verifying your profile.';
const RETRY_MS = 1000;
const HANDOFF_MS = 1000;

export interface SessionDeps {
  router: Router;
  post?: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  hostname?: () => string;
  width?: () => number;
  /** Starts the guided tour when the app layout is drawn. */
  startTour?: () => void;
  scrollBy?: (x: number, y: number) => void;
}

export interface SessionState {
  user: Credentials;
  account: Account;
  notifications: NotificationCounts;
  appType: AppType;
  verified: boolean;
  showNav: boolean;
  collapsed: boolean;
  kbSearchText: string;
  chatUsername: string;
  taskId: string;
  verifyCount: number;
  checkDetails: number;
  tourSteps: TourStep[];
  tourOpen: boolean;
}

/** The root's session: credentials, account, counts, app type, verification and the hand-offs to the header. */
export function createSession(deps: SessionDeps) {
  const post = deps.post ?? ((path, body) => postRaw(path, body));
  const hostname = deps.hostname ?? (() => location.hostname);
  const width = deps.width ?? (() => window.innerWidth);
  const scrollBy = deps.scrollBy ?? ((x, y) => window.scrollBy(x, y));
  const router = deps.router;

  const stored = () => ({
    username: getItem('username'),
    accessKey: getItem('accessKey'),
    accountId: getItem('accountId'),
  });

  const state = reactive<SessionState>({
    user: { ...stored(), appType: getItem('appType'), access: 0 },
    account: {},
    notifications: {},
    appType: 'desktopApp',
    verified: false,
    showNav: false,
    collapsed: true,
    kbSearchText: '',
    chatUsername: '',
    taskId: '',
    verifyCount: 0,
    checkDetails: 0,
    tourSteps: tourStepsFor('desktopApp'),
    tourOpen: false,
  });

  /** Chains of verification that have not ended yet (see toggleNav). */
  let verifying = 0;

  function getAppType(): AppType {
    const appType = computeAppType(hostname(), width(), config.websiteDomain);
    setItem('appType', appType);
    state.appType = appType;
    state.tourSteps = tourStepsFor(appType);
    return appType;
  }

  /** Three failures in a row: keep the start page, sign out and say why. */
  function giveUp(): void {
    const link = router.currentRoute.value.params.link;
    if (typeof link === 'string' && link !== '') setItem('link', link);
    void router.push('/sign-out');
    notifyError(OOPS, VERIFY_FAILED);
  }

  async function verifyUser(minAccess: number | string = 0, chained = false): Promise<void> {
    if (!chained) verifying++;
    type VerifyReply = { verified?: unknown; access?: unknown } | null;
    let reply: VerifyReply;
    try {
      reply = (await post(userVerify.path, { ...state.user, appType: state.appType })) as VerifyReply;
    } catch {
      reply = null;
    }
    const access = Number(reply?.access ?? 0);
    if (!reply || !reply.verified || !(access > 0)) {
      if (state.verifyCount >= 2) {
        verifying--;
        giveUp();
      } else {
        state.verifyCount++;
        setTimeout(() => void verifyUser(minAccess, true), RETRY_MS);
      }
      return;
    }
    verifying--;
    state.user.access = access;
    state.verifyCount = 0;
    void getAccount();
    const needed = Number(minAccess);
    if (needed !== 0 && needed > state.user.access) void router.push(`/access-required/${needed}`);
  }

  async function getAccount(): Promise<void> {
    type DetailsReply = { success?: boolean; account?: Account } | null;
    let reply: DetailsReply;
    try {
      reply = (await post(accountDetails.path, { ...state.user })) as DetailsReply;
    } catch {
      reply = null;
    }
    if (reply && reply.success === true) {
      state.account = reply.account ?? {};
      state.checkDetails = 0;
      state.verified = true;
      initTour();
      return;
    }
    if (state.checkDetails >= 2) giveUp();
    else {
      state.checkDetails++;
      setTimeout(() => void getAccount(), RETRY_MS);
    }
  }

  function initTour(): void {
    if (!state.account.lastWeek || getItem('tour')) return;
    setItem('tour', 'true');
    setTimeout(() => {
      if (state.showNav) {
        state.tourOpen = true;
        deps.startTour?.();
      }
    }, 3000);
    setTimeout(() => scrollBy(0, 10), 3500);
    setTimeout(() => scrollBy(0, -10), 3750);
  }

  function toggleNav(show: unknown): void {
    state.showNav = !!show;
    if (!show) return;
    // A screen that asks for the app layout without verifying (the access-required and not-found pages) would
    // otherwise wait forever on a fresh page load: verify the stored session at level 0 for it.
    queueMicrotask(() => {
      if (!state.verified && verifying === 0 && state.showNav) void verifyUser(0);
    });
  }

  /**
   * A route whose screen belongs to the app layout opens that layout and has the session verified at its level
   * before the screen is drawn: drawn in the plain layout first, it would load its records without the session.
   */
  function enterRoute(kind: unknown, minAccess: unknown): void {
    if (kind !== 'A' || state.showNav) return;
    state.showNav = true;
    if (!state.verified) void verifyUser(Number(minAccess ?? 0));
  }

  function onRouteChange(): void {
    Object.assign(state.user, stored());
  }

  function kbSearch(text: string): void {
    state.kbSearchText = text;
    setTimeout(() => (state.kbSearchText = ''), HANDOFF_MS);
  }

  function startChat(username: string): void {
    state.chatUsername = username;
  }

  function clearChatUser(): void {
    state.chatUsername = '';
  }

  function startTimer(taskId: string | number): void {
    state.taskId = String(taskId);
    setTimeout(() => (state.taskId = ''), HANDOFF_MS);
  }

  function updateNotifications(counts: NotificationCounts): void {
    // The same counts again would only make every screen that takes them draw anew.
    const before = state.notifications as Record<string, unknown>;
    const after = counts as Record<string, unknown>;
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    if ([...keys].every((key) => before[key] === after[key])) return;
    state.notifications = counts;
  }

  getAppType();

  return {
    state,
    getAppType,
    verifyUser: (minAccess?: number | string) => verifyUser(minAccess),
    getAccount,
    toggleNav,
    enterRoute,
    onRouteChange,
    kbSearch,
    startChat,
    clearChatUser,
    startTimer,
    updateNotifications,
    isDesktop: () => isDesktop(state.appType),
  };
}

export type Session = ReturnType<typeof createSession>;
