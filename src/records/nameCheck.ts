import { onBeforeUnmount, ref } from 'vue';
import { latestOnly } from '@/platform/latest';
import { apiBody, post, type Credentials } from '@/platform/request';

export const NAME_CHECK_DELAY = 1000;
export const NAME_CHECK_MIN = 3;

/**
 * The hint under a company-name field: a check is due a pause after the last change of a text of three
 * characters or more, and failures stay silent. `path` names the resource ("/api/customers/checkName"), `key` the body field of the text.
 */
export function useNameCheck(path: string, credentials: () => Credentials | undefined, key = 'name') {
  const nameCheck = ref('');
  let nameTimer: ReturnType<typeof setTimeout> | null = null;
  const latest = latestOnly();

  function stop() {
    if (nameTimer !== null) clearTimeout(nameTimer);
    nameTimer = null;
  }

  async function verifyName(name: string) {
    nameTimer = null;
    nameCheck.value = '';
    // A later check owns the hint; an older reply arriving late must not replace it.
    const reply = await latest(() =>
      post<{ success?: boolean; check?: unknown }>(path, apiBody(credentials() ?? {}, { [key]: name }), {
        silent: true,
      }),
    );
    if (reply === undefined) return;
    if (reply?.success === true && typeof reply.check === 'string') nameCheck.value = reply.check;
  }

  /** `text` as typed decides whether a check is due; `value` (the field's value, if it differs) is what is checked. */
  function nameChanged(text: string | undefined | null, value?: string) {
    stop();
    const name = text ?? '';
    if (name.length < NAME_CHECK_MIN) return;
    const checked = value ?? name;
    nameTimer = setTimeout(() => void verifyName(checked), NAME_CHECK_DELAY);
  }

  onBeforeUnmount(stop);
  return { nameCheck, nameChanged };
}
