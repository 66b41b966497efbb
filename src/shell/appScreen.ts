import { computed, onMounted } from 'vue';
import type { AppScreenProps } from './screen';

interface MountEmit {
  (e: 'toggleNav', show: boolean): void;
  (e: 'verifyUser', minAccess: number): void;
}

/** On mount a routed screen of the app asks for the app layout and has the session verified at its route's level. */
export function useScreenMount(props: { minAccess?: number | string }, emit: MountEmit): void {
  onMounted(() => {
    emit('toggleNav', true);
    emit('verifyUser', Number(props.minAccess ?? 0));
  });
}

interface TabEmit {
  (e: 'kbSearch', text: string): void;
  (e: 'startChat', username: string): void;
}

/** What a page hands on to the screen drawn in its tab: the root's inputs, and the tab's events passed up. */
export function useTabBindings(props: AppScreenProps, emit: TabEmit) {
  return computed(() => ({
    user: props.user,
    notifications: props.notifications,
    account: props.account,
    appType: props.appType,
    onKbSearch: (t: string) => emit('kbSearch', t),
    onStartChat: (u: string) => emit('startChat', u),
  }));
}
