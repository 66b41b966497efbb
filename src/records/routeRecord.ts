import { onMounted, ref, watch, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { latestOnly } from '@/platform/latest';

/**
 * The record the address names: loaded when created and on every route change, `loadedId` the route's id (in
 * its wire form, a text) that the shown record was loaded for. A reply for a record the route has left since is
 * dropped, so the screen shows, and saves to, the record in the address only.
 */
export function useRouteRecord<R>(options: {
  /** The route's record id; undefined when there is nothing to load (no id, the add route, no session). */
  id: () => string | undefined;
  load: (id: string) => Promise<R | null>;
  empty: () => R;
  /** Told before a load for another record than the one shown, as when a form must forget what was typed. */
  leaving?: () => void;
  /** Told once the current load is over (or there was nothing to load), before `loaded`. */
  settled?: () => void;
  /** Told with the record and its id when the current load brought one. */
  loaded?: (record: NonNullable<R>, id: string) => void;
}) {
  const route = useRoute();
  const record = ref(options.empty()) as Ref<R>;
  const loadedId = ref<string | null>(null);
  // True while the shown record is one a reply brought, whatever its fields: a record need not carry its own id.
  const hasRecord = ref(false);
  const latest = latestOnly();

  async function reload(): Promise<void> {
    const id = options.id();
    if (loadedId.value !== null && loadedId.value !== id) {
      loadedId.value = null;
      options.leaving?.();
    }
    if (id === undefined) {
      latest.drop();
      hasRecord.value = false;
      options.settled?.();
      return;
    }
    record.value = options.empty();
    hasRecord.value = false;
    const outcome = await latest(async () => ({ found: await options.load(id) }));
    if (!outcome) return;
    const { found } = outcome;
    options.settled?.();
    if (found === null || found === undefined) return;
    record.value = found;
    hasRecord.value = true;
    loadedId.value = id;
    options.loaded?.(found as NonNullable<R>, id);
  }

  onMounted(() => void reload());
  watch(
    () => route.fullPath,
    () => void reload(),
  );

  return { record, loadedId, hasRecord, reload };
}
