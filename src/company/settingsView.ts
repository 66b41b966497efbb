import { onMounted, ref, type Ref } from 'vue';
import { useLoader } from '@/records/useLoader';

/**
 * The host side of a settings tab that shows its record and switches to its edit form and back: the first load
 * shows the loader; `goBack` returns to the view at once and loads again without it, so the view keeps the
 * previous values until the reply. A failed load keeps what the view held.
 */
export function useSettingsView<R>(load: () => Promise<R | null>, empty: R) {
  const type = ref<'details' | 'edit'>('details');
  const record = ref(empty) as Ref<R>;
  const loader = useLoader(true);

  async function get(): Promise<void> {
    try {
      const found = await load();
      if (found !== null) record.value = found;
    } finally {
      loader.loadTrigger.value = false;
    }
  }

  function goBack(): void {
    type.value = 'details';
    void get();
  }

  onMounted(() => void get());
  return { type, record, reload: get, goBack, ...loader };
}
