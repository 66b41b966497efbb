/** The device's own keys; nothing else in the app touches localStorage. */
export type StorageKey =
  | 'username'
  | 'accessKey'
  | 'accountId'
  | 'stay'
  | 'date'
  | 'appType'
  | 'link'
  | 'utm_src'
  | 'utm_campaign'
  | 'tour'
  | 'notifications'
  | 'chats'
  | 'tasks';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function getItem(key: StorageKey): string | null {
  return store()?.getItem(key) ?? null;
}

export function setItem(key: StorageKey, value: string | number | boolean): void {
  try {
    store()?.setItem(key, String(value));
  } catch {
    // storage full or disabled: the session simply isn't remembered
  }
}

export function removeItem(key: StorageKey): void {
  store()?.removeItem(key);
}

/** The stored credentials, null where a key was never written. */
export function storedCredentials(): { username: string | null; accessKey: string | null; accountId: string | null } {
  return { username: getItem('username'), accessKey: getItem('accessKey'), accountId: getItem('accountId') };
}

export function storeCredentials(values: { username: string; accessKey: string; accountId: string | number }): void {
  setItem('username', values.username);
  setItem('accessKey', values.accessKey);
  setItem('accountId', String(values.accountId));
}
