import { getCurrentInstance, inject, provide, toHandlerKey, type InjectionKey } from 'vue';
import type { Account, Credentials, NotificationCounts } from './screen';

/** The root's inputs, as every routed screen also gets them as its own. */
export interface AppInputs {
  user?: Credentials;
  notifications?: NotificationCounts;
  account?: Account;
  appType?: string | false;
}

/** The events a widget or tab hands up to the root. */
export type HandOff = 'kbSearch' | 'startChat' | 'startTimer';

/** What the root offers once to everything it draws: its inputs (read live) and its hand-offs. */
export interface AppContext extends Readonly<AppInputs> {
  kbSearch(text: string): void;
  startChat(username: string): void;
  startTimer(taskId: string): void;
}

const APP: InjectionKey<AppContext> = Symbol('app');

export function provideAppContext(context: AppContext): void {
  provide(APP, context);
}

/**
 * For a widget or tab drawn anywhere below the root: `input` is the host's own input when it hands one, else the
 * root's; `handOff` emits the event when the host listens to it, else gives it to the root directly, so that no
 * host needs code of its own to pass these on. Outside the app (a test, a public page) it only emits.
 */
export function useAppContext() {
  const context = inject(APP, undefined);
  const instance = getCurrentInstance();
  const listened = (event: HandOff) => !!instance?.vnode.props?.[toHandlerKey(event)];
  const input = <K extends keyof AppInputs>(own: AppInputs, key: K): AppInputs[K] => (own[key] !== undefined ? own[key] : context?.[key]);
  return {
    context,
    input,
    /** All four inputs, each read live as `input` reads it. */
    inputs(own: AppInputs): Readonly<AppInputs> {
      return {
        get user() {
          return input(own, 'user');
        },
        get notifications() {
          return input(own, 'notifications');
        },
        get account() {
          return input(own, 'account');
        },
        get appType() {
          return input(own, 'appType');
        },
      };
    },
    handOff(event: HandOff, value: string, emit: (value: string) => void): void {
      if (context && !listened(event)) context[event](value);
      else emit(value);
    },
  };
}
