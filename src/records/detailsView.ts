import { ref } from 'vue';
import { useLoader } from '@/shell/useLoader';
import { useRouteRecord } from './routeRecord';

/**
 * The host side of a details view that switches to its record's edit form and back: it loads the record of the
 * address (never on the add route), and `goBack` reloads and returns to the details. Only the first load shows
 * the loader.
 */
export function useDetailsView<R>(options: {
  /** The route's record id: an id, "add", or undefined when the route has none. */
  recordId: () => string | undefined;
  load: (id: string) => Promise<R | null>;
  empty: () => R;
}) {
  const type = ref<'details' | 'edit'>('details');
  const loader = useLoader(true);
  const { record, loadedId, reload } = useRouteRecord({
    id: () => {
      const id = options.recordId();
      return id && id !== 'add' ? id : undefined;
    },
    load: options.load,
    empty: options.empty,
    settled: () => (loader.loadTrigger.value = false),
  });

  function goBack(): void {
    type.value = 'details';
    void reload();
  }

  return { type, record, loadedId, reload, goBack, ...loader };
}
