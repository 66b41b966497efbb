import { inject, provide, readonly, type InjectionKey } from 'vue';
import type { OperatorCredentials } from './session';

/**
 * The console root's inputs: the operator's credentials and whether they were accepted, which the root hands only
 * to the screens it draws with navigation (the plain layout, drawn for a moment after sign-in, hands neither), and
 * the app type.
 */
export interface ConsoleInputs {
  user?: OperatorCredentials;
  appType?: string | false;
  verified?: boolean;
}

/** Exported for the tests' provider only; screens read the inputs through `useConsole`. */
export const CONSOLE_CONTEXT: InjectionKey<Readonly<ConsoleInputs>> = Symbol('console');

/** Provides the root's inputs, held in a reactive `state`, read-only and live: every reader follows them. */
export function provideConsole(state: ConsoleInputs): void {
  provide(CONSOLE_CONTEXT, readonly(state));
}

/** The one channel of the console root's inputs to its screens and their parts, each read live (none outside a root). */
export function useConsole(): Readonly<ConsoleInputs> {
  return inject(CONSOLE_CONTEXT, {});
}
