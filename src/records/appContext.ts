import { getCurrentInstance, inject, provide, toHandlerKey, type InjectionKey } from 'vue';
import type { Account, Credentials, NotificationCounts } from './screen';

/** The root's inputs: the session, its counts, the company account, the app type, and whether the session was verified. */
export interface AppInputs {
  user?: Credentials;
  notifications?: NotificationCounts;
  account?: Account;
  appType?: string | false;
  /** The session was verified at the route's level (the app layout draws its screen only then, or while signing out). */
  verified?: boolean;
}

/** The events a widget or tab hands up to the root. */
export type HandOff = 'kbSearch' | 'startChat' | 'startTimer';

/** What the root offers once to everything it draws: its inputs (read live) and its hand-offs. */
export interface AppContext extends Readonly<AppInputs> {
  kbSearch(text: string): void;
  startChat(username: string): void;
  startTimer(taskId: string): void;
}

/** Exported for the tests' provider only; screens read the context through `useAppContext`. */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

export function provideAppContext(context: AppContext): void {
  provide(APP_CONTEXT, context);
}

/** The context of a root whose inputs live in `state`: each read when asked, so that every reader follows it. */
export function liveContext(state: Readonly<AppInputs>, handOffs: Pick<AppContext, HandOff>): AppContext {
  return {
    get user() {
      return state.user;
    },
    get notifications() {
      return state.notifications;
    },
    get account() {
      return state.account;
    },
    get appType() {
      return state.appType;
    },
    get verified() {
      return state.verified;
    },
    kbSearch: handOffs.kbSearch,
    startChat: handOffs.startChat,
    startTimer: handOffs.startTimer,
  };
}

/**
 * The one channel of the root's inputs to every screen, widget and tab below it: each input read live (nothing
 * outside the app, a public page or a test that provides none); `handOff` emits the event when the host listens
 * to it, else gives it to the root directly, so that no host needs code of its own to pass these on.
 */
export function useAppContext() {
  const context = inject(APP_CONTEXT, undefined);
  const instance = getCurrentInstance();
  const listened = (event: HandOff) => !!instance?.vnode.props?.[toHandlerKey(event)];
  return {
    get user() {
      return context?.user;
    },
    get notifications() {
      return context?.notifications;
    },
    get account() {
      return context?.account;
    },
    get appType() {
      return context?.appType;
    },
    get verified() {
      return context?.verified;
    },
    handOff(event: HandOff, value: string, emit: (value: string) => void): void {
      if (context && !listened(event)) context[event](value);
      else emit(value);
    },
  };
}

export type App = ReturnType<typeof useAppContext>;
