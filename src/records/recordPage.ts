import { ref, watch, type Ref } from 'vue';
import { useRoute } from 'vue-router';

/** A tab of a record page or hub: its label, the `type` it selects and the route segment that leads to it. */
export interface RecordTab {
  label: string;
  value: string;
  segment: string;
}

/** A tab whose `type` is its label in small letters unless given, reached by that type with "-" for each blank. */
export function recordTab(label: string, value = label.toLowerCase()): RecordTab {
  return { label, value, segment: value.replaceAll(' ', '-') };
}

/** What tells one record page (or hub) from another: its path, default tab, back link and tabs. */
export interface RecordPageOptions {
  /** "/customer" for a record page (the id follows), "/customers" for a hub. */
  path: string;
  defaultTab: string;
  /** The list the record belongs to; hubs have none. */
  back?: { route: string; tooltip: string };
  tabs: RecordTab[];
  /** The tab bar centred over the content (pages without a back link). */
  centred?: boolean;
}

/** The tab a route's `type` segment selects: only its first "-" becomes a blank ("credit-notes" → "credit notes"). */
export function tabType(segment: unknown, fallback: string): string {
  if (typeof segment !== 'string' || segment === '') return fallback;
  return segment.replace('-', ' ');
}

/** The address of a tab: the record's path, its id when there is one, a slash and the tab's segment. */
export function tabRoute(options: Pick<RecordPageOptions, 'path'>, recordId: string | false, segment: string): string {
  return recordId === false ? `${options.path}/${segment}` : `${options.path}/${recordId}/${segment}`;
}

/** Reads the page's `type` and record id from the route when created and on every route change. */
export function useRecordRoute(
  options: RecordPageOptions,
  idParam?: string,
): { type: Ref<string>; recordId: Ref<string | false> } {
  const route = useRoute();
  const type = ref(options.defaultTab);
  const recordId = ref<string | false>(false);
  watch(
    () => [route.params.type, idParam ? route.params[idParam] : undefined] as const,
    ([segment, id]) => {
      type.value = tabType(segment, options.defaultTab);
      recordId.value = typeof id === 'string' && id !== '' ? id : false;
    },
    { immediate: true },
  );
  return { type, recordId };
}

/**
 * Whether the session's level is known to reach the route's: `access` is 0 until the session is verified. A record
 * page draws its tabs only then, so a member below the level never sees a record while the root's check runs.
 */
export function levelAllows(access: unknown, minAccess: unknown): boolean {
  const level = Number(access ?? 0);
  const needed = Number(minAccess ?? 0);
  return Number.isFinite(level) && level > 0 && level >= (Number.isFinite(needed) ? needed : Infinity);
}

/**
 * Whether the session's level is known (the session verified at some route) and falls short of the route's. A page
 * then asks for nothing while the root's check sends the user to the access-required page.
 */
export function levelRefuses(access: unknown, minAccess: unknown): boolean {
  const level = Number(access ?? 0);
  return Number.isFinite(level) && level > 0 && !levelAllows(level, minAccess);
}
