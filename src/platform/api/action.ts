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
  // the arguments go on exactly as the caller gave them: a call without options reaches `post` without any
  const call = ((...args: [Fields, CallOptions?]) => post(path, ...args)) as Action<R> & { path: string };
  call.path = path;
  call.raw = (...args) => postRaw(path, ...args);
  return call;
}
