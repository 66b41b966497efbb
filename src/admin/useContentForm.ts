import { ref } from 'vue';
import { useFilledForm } from '@/records/formFill';
import { useRouter } from 'vue-router';
import { notifyError } from '@/platform/notices';
import { OOPS, post, succeeded, type Reply } from '@/platform/request';
import { postWithNotice } from '@/platform/postWithNotice';
import { useLoader } from '@/records/useLoader';

export const NOT_LOADED =
  'This record has not loaded, so saving it now would overwrite it with empty content. Please reload the page and try again.';

/**
 * The shared flow of the content forms: the loader, the editor's HTML and picture, the loads that fill them,
 * and the save that goes back to the list. An edit form saves only once its record has loaded, so a failed
 * load can never post empty content over what is stored.
 */
export function useContentForm(options: { editing: boolean }) {
  const loader = useLoader(true);
  const router = useRouter();
  // the editor's HTML and the picture; a load fills each only where the operator has not already changed it
  const { values: fields, fill } = useFilledForm(() => ({ content: '', image: false as string | false }));
  const loaded = ref(!options.editing);

  /** One of the form's loads: its reply, or null; the first load to finish releases the loader. */
  async function load<T extends Reply>(path: string, body: Record<string, unknown>): Promise<T | null> {
    const reply = await post<T>(path, body);
    loader.loadTrigger.value = false;
    return succeeded(reply) ? reply : null;
  }

  /** The edit form's record arrived. */
  function recordLoaded(record: { content?: unknown; image?: unknown }) {
    fill({
      content: typeof record.content === 'string' ? record.content : '',
      image: typeof record.image === 'string' && record.image ? record.image : false,
    });
    loaded.value = true;
  }

  async function save(path: string, body: () => Record<string, unknown>, notice: string, back: string): Promise<void> {
    if (loader.busy.value) return;
    if (!loaded.value) {
      notifyError(OOPS, NOT_LOADED);
      return;
    }
    const reply = await postWithNotice(path, body(), notice, { pending: loader.pending });
    if (reply) void router.push(back);
  }

  return { ...loader, fields, loaded, load, recordLoaded, save };
}

export type ContentFormState = ReturnType<typeof useContentForm>;
