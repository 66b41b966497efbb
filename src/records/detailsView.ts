import { ref } from 'vue';
import { usePending } from '@/platform/pending';
import { useLoader } from '@/records/useLoader';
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
  /** The loader covers the view while a verb runs. */
  overlay?: boolean;
}) {
  const type = ref<'details' | 'edit'>('details');
  const loader = useLoader(true);
  const { record, loadedId, hasRecord, reload } = useRouteRecord({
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

  // The card's verbs go to the id it was loaded for, as the route wrote it; none is sent while another runs.
  const verbs = usePending(options.overlay ? loader.loadTrigger : undefined);
  async function verb(work: (id: string) => Promise<void>): Promise<void> {
    const id = loadedId.value;
    if (id === null) return;
    await verbs.run(() => work(id));
  }

  return { type, record, loadedId, hasRecord, reload, goBack, verb, ...loader };
}

/** A card's value that is not specified: absent or the empty text (`blank` also counts a single blank). */
export const emptyOrAbsent = (value: unknown): boolean => value === undefined || value === null || value === '';
export const blankOrAbsent = (value: unknown): boolean => emptyOrAbsent(value) || value === ' ';
