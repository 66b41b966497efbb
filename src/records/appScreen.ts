import { onMounted } from 'vue';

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
