import { onMounted } from 'vue';
import { usePageMeta } from '@/platform/pageMeta';
import { useLoader } from '@/records/useLoader';
import { useConsole } from './consoleContext';
import type { OperatorCredentials } from './session';

export const APP_DESCRIPTION = 'Tavro > For business.';
export const CONSOLE_TITLE = 'Tavro Admin';

export type ConsoleEmit = {
  (event: 'toggleNav', show: boolean): void;
  (event: 'verifyUser'): void;
};

/**
 * A screen with navigation: asks for the layout, then for the operator's check, and titles the page. Returns the
 * root's inputs (`useConsole`), which the screen reads in place of props of its own.
 */
export function useConsoleScreen(emit: ConsoleEmit, title: string | null = CONSOLE_TITLE) {
  if (title !== null) usePageMeta(() => ({ title, description: APP_DESCRIPTION }));
  onMounted(() => {
    emit('toggleNav', true);
    emit('verifyUser');
  });
  return useConsole();
}

/** The sign-in and password screens: plain full-page screens whose loader fades at once. */
export function useFullPage(emit: (event: 'toggleNav', show: boolean) => void) {
  const loader = useLoader(true);
  onMounted(() => {
    loader.loadTrigger.value = false;
    emit('toggleNav', false);
  });
  return loader;
}

export type FullPageState = ReturnType<typeof useFullPage>;

/** The credentials spread into a body, or the whole body of a list request. */
export const credentialsOf = (user: OperatorCredentials | undefined): Record<string, unknown> => ({ ...(user ?? {}) });
