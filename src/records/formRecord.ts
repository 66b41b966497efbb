import { ref, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { notifyError } from '@/platform/notices';
import { postWithNotice } from '@/platform/postWithNotice';
import { OOPS, UNEXPECTED } from '@/platform/request';
import { useAppContext } from '@/records/appContext';
import type { useLoader } from '@/records/useLoader';
import { useRouteRecord } from './routeRecord';

type Pending = ReturnType<typeof useLoader>['pending'];
type Body = Record<string, unknown>;

/**
 * Posts the update of the record a form was loaded for, under its id as the route wrote it. Without one (nothing
 * loaded yet, or the route has left the record since) the user is told and nothing is sent, so the values of one
 * record never land on another. True once the server took it.
 */
export async function updateLoaded(
  loadedId: Readonly<Ref<string | null>>,
  pending: Pending,
  path: string,
  body: (id: string) => Body,
  notice: string,
): Promise<boolean> {
  const id = loadedId.value;
  if (id === null) {
    notifyError(OOPS, UNEXPECTED);
    return false;
  }
  return !!(await postWithNotice(path, body(id), notice, { pending }));
}

/** The input of a form that adds or updates by `mode`; the session it reads from the root's context. */
export interface ModeFormProps {
  mode: 'add' | 'update';
}

/**
 * The host side of a form that adds a record or edits the one in the address, one component by its `mode` (read
 * once). Editing, it loads the record named by the route's `param` (not on the add route, not without a session)
 * and lowers the loader once a load is over; adding, it loads nothing. Every save runs under the loader's `pending`.
 */
export function useFormRecord<R extends object>(
  props: Readonly<ModeFormProps>,
  loader: ReturnType<typeof useLoader>,
  options: {
    /** The route parameter holding the record's id ("projectId"); its value "add" is the add route. */
    param: string;
    load: (id: string) => Promise<R | null>;
    leaving?: () => void;
    loaded?: (record: R, id: string) => void;
  },
) {
  const route = useRoute();
  const router = useRouter();
  const app = useAppContext();

  const { record, loadedId, hasRecord } =
    props.mode === 'add'
      ? { record: ref({}) as Ref<R>, loadedId: ref<string | null>(null), hasRecord: ref(false) }
      : useRouteRecord<R>({
          id: () => {
            const id = route.params[options.param];
            return app.user?.username && typeof id === 'string' && id !== 'add' ? id : undefined;
          },
          load: options.load,
          empty: () => ({}) as R,
          leaving: options.leaving,
          settled: () => (loader.loadTrigger.value = false),
          loaded: options.loaded,
        });

  /**
   * Posts a new record; once the reply names its id under `key`, opens `page`/that id ("/project/12"). A reply
   * without the id counts as failed.
   */
  async function add(path: string, body: Body, notice: string, key: string, page: string): Promise<void> {
    const reply = await postWithNotice(path, body, notice, {
      pending: loader.pending,
      accept: (r) => r[key] !== undefined,
    });
    if (reply) void router.push(`${page}/${String(reply[key])}`);
  }

  const update = (path: string, body: (id: string) => Body, notice: string) =>
    updateLoaded(loadedId, loader.pending, path, body, notice);

  return { record, loadedId, hasRecord, add, update };
}
