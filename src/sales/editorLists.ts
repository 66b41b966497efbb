import { onBeforeUnmount, shallowRef, type Ref } from 'vue';
import { notifyError } from '@/platform/notices';
import { apiBody, OOPS, post, UNEXPECTED, type Reply } from '@/platform/request';

type Fields = Record<string, unknown>;

/** How often a list request that failed in transport is sent again before the editor gives up quietly. */
const RETRIES = 6;

/**
 * The pick lists of a document editor. Each is posted once when asked; a transport failure is sent again (quietly,
 * until the editor is left), a reply with success false shows the common notice and leaves the list empty. Every
 * reply, success or not, is handed to `replied` (the editors lower their pending flag on the first).
 */
export function useEditorLists(user: () => Fields | undefined, replied: () => void) {
  const stop = new AbortController();
  onBeforeUnmount(() => stop.abort());

  async function load<T>(path: string, key: string, target: Ref<T[]>, extra: Fields = {}, then?: (list: T[]) => void): Promise<void> {
    const reply = await post<Reply>(path, apiBody(user() ?? {}, extra), { silent: true, retries: RETRIES, signal: stop.signal });
    if (stop.signal.aborted || reply === null) return;
    replied();
    if (reply.success !== true) {
      notifyError(OOPS, UNEXPECTED);
      return;
    }
    target.value = Array.isArray(reply[key]) ? (reply[key] as T[]) : [];
    then?.(target.value);
  }

  const list = <T>() => shallowRef<T[]>([]);
  return { load, list, signal: stop.signal };
}
