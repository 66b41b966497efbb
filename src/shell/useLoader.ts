import { computed, ref } from 'vue';

/**
 * The host side of the loader: `loadTrigger` is bound to the loader, `loading` follows what the loader reports,
 * and `sectionState` gives the host's sections "loading" (transparent, no input) or "loaded".
 */
export function useLoader(initiallyPending = true) {
  const loadTrigger = ref(initiallyPending);
  const loading = ref(true);
  const toggleLoading = (value: boolean) => {
    loading.value = value;
  };
  const sectionState = computed(() => (loading.value ? 'loading' : 'loaded'));
  /** Runs a request with the pending flag raised. */
  async function pending<T>(work: () => Promise<T>): Promise<T> {
    loadTrigger.value = true;
    try {
      return await work();
    } finally {
      loadTrigger.value = false;
    }
  }
  return { loadTrigger, loading, toggleLoading, sectionState, pending };
}
