import { post, postRaw, type CallOptions, type Reply } from '../request';

type Fields = Record<string, unknown>;

/**
 * One action of the application server. Calling it posts the body under the notice rules of `post`; `raw` posts
 * with no notice at all (`postRaw`); `path` is for the helpers that post for themselves (pick lists, saves with a
 * notice, name checks), so that the address is written here alone.
 */
export interface Action<R extends Reply = Reply> {
  <T extends R = R>(body: Fields, options?: CallOptions): Promise<T | null>;
  readonly path: string;
  raw(body: Fields, options?: Pick<CallOptions, 'base' | 'retries' | 'signal'>): Promise<unknown>;
}

/* @__NO_SIDE_EFFECTS__ */
export function action<R extends Reply = Reply>(path: string): Action<R> {
  // no options passed on when none were given, so each call reaches `post` exactly as the callers wrote it
  const call = <T extends R = R>(body: Fields, options?: CallOptions) =>
    options === undefined ? post<T>(path, body) : post<T>(path, body, options);
  const raw: Action<R>['raw'] = (body, options) =>
    options === undefined ? postRaw(path, body) : postRaw(path, body, options);
  return Object.assign(call, { path, raw });
}

/** An action every record kind answers alike (its files, its feed, its tracking), for the kind named. */
export const recordAction = (resource: string, name: string): Action => action(`/api/${resource}/${name}`);
