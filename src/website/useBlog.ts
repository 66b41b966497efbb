import { watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { scrollToStart } from './scroll';

/** The blog and knowledge-base screens move within the site: their `goTo` only changes the route. */
export function useSiteGoTo() {
  const router = useRouter();
  return (path: string): void => void router.push(path);
}

/** A second after a load's reply the window glides back to the layout's start. */
export const scrollSoon = (): void => void setTimeout(scrollToStart, 1000);

/** Loads when the screen appears and on every later route change that still shows it (paths matching `shown`). */
export function useRouteLoad(shown: RegExp, load: () => void): void {
  const route = useRoute();
  watch(
    () => route.fullPath,
    () => {
      if (shown.test(route.path)) load();
    },
    { immediate: true },
  );
}
