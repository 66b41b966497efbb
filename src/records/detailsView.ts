import { onMounted, ref, watch, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { useLoader } from '@/shell/useLoader';

/**
 * The host side of a details view that switches to its record's edit form and back: it loads the record when
 * created and on every route change (never on the add route), and `goBack` reloads and returns to the details.
 * Only the first load shows the loader.
 */
export function useDetailsView<R>(options: {
  /** The route's record id: an id, "add", or undefined when the route has none. */
  recordId: () => string | undefined;
  load: (id: string) => Promise<R | null>;
  empty: () => R;
}) {
  const route = useRoute();
  const type = ref<'details' | 'edit'>('details');
  const record = ref(options.empty()) as Ref<R>;
  const loader = useLoader(true);
  let latest = 0;

  async function reload(): Promise<void> {
    const id = options.recordId();
    if (!id || id === 'add') {
      loader.loadTrigger.value = false;
      return;
    }
    const mine = ++latest;
    record.value = options.empty();
    const loaded = await options.load(id);
    // A reply for a route left since is dropped: the card shows the record the route names.
    if (mine === latest && loaded) record.value = loaded;
    if (mine === latest) loader.loadTrigger.value = false;
  }

  function goBack(): void {
    type.value = 'details';
    void reload();
  }

  onMounted(() => void reload());
  watch(() => route.fullPath, () => void reload());

  return { type, record, reload, goBack, ...loader };
}
