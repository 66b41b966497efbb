import { useRouter } from 'vue-router';
import { openInAppBrowser, openSystemBrowser, openWindow } from '@/platform/bridge';

export interface GoToEffects {
  route: (path: string) => void;
  inApp: (url: string) => void;
  system: (url: string) => void;
  window: (url: string) => void;
  toggleDrawer: () => void;
}

/** Opens an address the way the app type asks: in-app or system browser on the phone, a new window elsewhere. */
export function navigate(address: string, external: boolean, appType: unknown, effects: GoToEffects): void {
  if (appType === 'mobileApp') {
    if (external) effects.inApp(address);
    else if (address.startsWith('/')) {
      effects.route(address);
      effects.toggleDrawer();
    } else effects.system(address);
    return;
  }
  if (external) effects.window(address);
  else {
    effects.route(address);
    effects.toggleDrawer();
  }
}

/** `goTo` for a component: reads its `appType` input and may tell its host to close the drawer it sits in. */
export function useGoTo(props: { appType?: unknown }, emit?: (event: 'toggleDrawer') => void) {
  const router = useRouter();
  return function goTo(address: string, external = false): void {
    navigate(address, external, props.appType, {
      route: (path) => void router.push(path),
      inApp: openInAppBrowser,
      system: openSystemBrowser,
      window: openWindow,
      toggleDrawer: () => emit?.('toggleDrawer'),
    });
  };
}
