import { computed, ref } from 'vue';
import { usePending } from '@/platform/pending';

/**
 * The host side of the loader: `loadTrigger` is bound to the loader, `loading` follows what the loader reports,
 * and `sectionState` gives the host's sections "loading" (transparent, no input) or "loaded". `pending` runs a
 * request with the trigger raised, and sends nothing while an earlier one of the same host still runs (`busy`).
 */
export function useLoader(initiallyPending = true) {
  const loadTrigger = ref(initiallyPending);
  const loading = ref(true);
  const toggleLoading = (value: boolean) => {
    loading.value = value;
  };
  const sectionState = computed(() => (loading.value ? 'loading' : 'loaded'));
  const { busy, run: pending } = usePending(loadTrigger);
  return { loadTrigger, loading, toggleLoading, sectionState, pending, busy };
}
