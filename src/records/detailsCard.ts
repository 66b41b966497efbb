import { computed } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { postWithNotice } from '@/platform/postWithNotice';
import { apiBody } from '@/platform/request';
import { useAppContext } from '@/records/appContext';
import type { Credentials } from '@/records/screen';
import { useDetailsView } from './detailsView';

/** The events every details card hands up (to its host when it listens, else to the root). */
export interface DetailsCardEmit {
  (event: 'kbSearch', text: string): void;
  (event: 'startChat', username: string): void;
}

/** What tells one kind's details card from another's. */
export interface DetailsCardOptions<R> {
  /** The route parameter that holds the record's id, and the key its id goes under in a verb's body ("customerId"). */
  idKey: string;
  /** The id the card shows for the route's parameter, when that is not the parameter itself ("add" for the add form). */
  routeId?: (param: unknown, username: string | null | undefined) => string | undefined;
  load: (user: Credentials | undefined, id: string) => Promise<R | null>;
  empty: () => R;
  /** The loader covers the card while a verb runs. */
  overlay?: boolean;
  /** False when the card's forms leave by themselves rather than coming back to the details. */
  goBack?: boolean;
}

/**
 * The set-up of a record's details card: the root's inputs and hand-offs, the record
 * of the address (through `useDetailsView`, loaded once signed in), what its add and edit forms are handed, and its
 * verbs. Every verb goes to the loaded record's id, one at a time.
 */
export function useDetailsCard<R>(emit: DetailsCardEmit, options: DetailsCardOptions<R>) {
  const app = useAppContext();
  const kbSearch = (text: string) => app.handOff('kbSearch', text, (t) => emit('kbSearch', t));
  const startChat = (username: string) => app.handOff('startChat', username, (u) => emit('startChat', u));

  const route = useRoute();
  const router = useRouter();
  const recordId = computed(() => {
    const param = route.params[options.idKey];
    if (options.routeId) return options.routeId(param, app.user?.username);
    return typeof param === 'string' ? param : undefined;
  });
  const adding = computed(() => recordId.value === 'add');

  const view = useDetailsView<R>({
    recordId: () => (app.user?.username ? recordId.value : undefined),
    load: (id) => options.load(app.user, id),
    empty: options.empty,
    overlay: options.overlay,
  });

  const form = computed(() => ({
    ...(options.goBack === false ? {} : { onGoBack: view.goBack }),
    onKbSearch: kbSearch,
  }));

  // What the card's frame (`DetailsCard.vue`) is handed.
  const frame = computed(() => ({
    loading: view.loadTrigger.value,
    state: view.sectionState.value,
    adding: adding.value,
    editing: view.type.value === 'edit',
    onToggleLoading: view.toggleLoading,
  }));

  const body = (id: string, fields: Record<string, unknown> = {}) =>
    apiBody(app.user ?? {}, { [options.idKey]: id, ...fields });

  /**
   * Posts a verb on the record (its id first, then `fields`); once the server took it, the card shows the record
   * again unless `reloads` is false.
   */
  const act = (path: string, notice: string, fields: Record<string, unknown> = {}, reloads = true) =>
    view.verb(async (id) => {
      if ((await postWithNotice(path, body(id, fields), notice)) && reloads) await view.reload();
    });

  /** Posts a verb whose reply names a new record of the kind under the same key (a copy), and opens it at `recordPath`/id. */
  const actThenOpen = (path: string, notice: string, recordPath: string) =>
    view.verb(async (id) => {
      const reply = await postWithNotice<{ success?: boolean } & Record<string, unknown>>(path, body(id), notice, {
        accept: (r) => r[options.idKey] !== undefined,
      });
      if (reply) void router.push(`${recordPath}/${String(reply[options.idKey])}`);
    });

  return { app, kbSearch, startChat, route, router, recordId, adding, form, frame, act, actThenOpen, ...view };
}
