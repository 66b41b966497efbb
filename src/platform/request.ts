import { config } from './config';
import { notifyError, type NoticeOptions } from './notices';
import { UNEXPECTED } from '@shared/replyTexts';

export { UNEXPECTED };
export const OOPS = 'Oops!';

/** Every reply of the application server: {success, named results}. */
export interface Reply {
  success?: boolean;
  result?: unknown;
  error?: unknown;
  message?: string;
  [key: string]: unknown;
}

/** The session the root keeps and hands to every screen of the app layout as `user`; every request made inside the app spreads it into its body. */
export interface Credentials {
  username: string | null;
  accessKey: string | null;
  accountId: string | null;
  appType: string | null;
  access: number;
}

/** A body's or a form's fields by name. */
export type Fields = Record<string, unknown>;

/** Body of a call inside the app: the credentials, then the call's own fields (later keys win). */
export function apiBody(user: Credentials | Fields, own: Fields = {}): Fields {
  return { ...user, ...own };
}

/** Body of a form save: the form values first, the credentials next, the call's own fields last. */
export function formBody(form: Fields, user: Credentials | Fields, own: Fields = {}): Fields {
  return { ...form, ...user, ...own };
}

export interface CallOptions {
  /** The sentence shown with "Oops!" when the reply says success false; a function may pick it by the reply, false stays silent. */
  failure?: string | false | ((reply: Reply) => string | false);
  /** Show nothing on any failure (name checks, searches). */
  silent?: boolean;
  /**
   * Show nothing when the transport fails (after any retries: pick lists an editor sends again until it is left),
   * but tell a refusal as any call does, with `failure`'s sentence.
   */
  quietTransport?: boolean;
  /** Retry a transport failure instead of showing it: how many times, with a growing delay. */
  retries?: number;
  /** Base address; the build's server (the application server unless configured) unless said otherwise. */
  base?: string;
  /** What a transport failure shows; see FailureText. */
  failureText?: FailureText;
  notice?: NoticeOptions;
  signal?: AbortSignal;
}

/**
 * "detailed": the server's message, else the error's text (such as the status), else the common sentence.
 * "server": the server's message when a reply arrived, else the common sentence; the error's own text only
 * when the request never went out. Neither ever shows the request itself.
 */
export type FailureText = 'detailed' | 'server';

export interface RequestDefaults {
  base: () => string;
  failureText: FailureText;
}

const defaults: RequestDefaults = { base: () => config.appURL, failureText: 'detailed' };

/** A build whose requests go elsewhere or read their failures differently says so once, at its entry. */
export function configureRequests(next: Partial<RequestDefaults>): void {
  Object.assign(defaults, next);
}

/** A failure of the transport itself: no reply (status 0), or a reply that is not a success status. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly serverMessage: string | null,
  ) {
    super(message);
  }
}

const SECRET_FIELDS = ['password', 'confirmPassword', 'accessKey', 'newPassword', 'oldPassword'];

/** Never let a password or access key reach a notice, even when a server echoes it back. */
export function scrub(text: string, body: Fields | undefined): string {
  let out = text;
  for (const field of SECRET_FIELDS) {
    const value = body?.[field];
    if (typeof value === 'string' && value.length >= 3) out = out.split(value).join('•••');
  }
  return out;
}

/** The text a transport failure shows (see FailureText). */
export function transportText(error: unknown, body?: Fields, mode: FailureText = defaults.failureText): string {
  let text = '';
  if (error instanceof TransportError)
    text = mode === 'server' ? (error.serverMessage ?? '') : error.serverMessage || error.message;
  else if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  text = text.trim();
  return text ? scrub(text, body) : UNEXPECTED;
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new TransportError(error instanceof Error ? error.message : String(error), 0, null);
  }
  const data = await readJson(response);
  if (!response.ok) {
    const serverMessage =
      data && typeof data === 'object' && typeof (data as Reply).message === 'string' ? (data as Reply).message! : null;
    throw new TransportError(`Request failed with status code ${response.status}`, response.status, serverMessage);
  }
  return data;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withRetries<T>(run: () => Promise<T>, retries: number, signal?: AbortSignal): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= retries || signal?.aborted) throw error;
      await wait(Math.min(500 * 2 ** attempt, 5000));
    }
  }
}

function failureSentence(reply: Reply, failure: CallOptions['failure']): string | false {
  if (failure === false) return false;
  if (typeof failure === 'function') return failure(reply);
  return failure ?? UNEXPECTED;
}

/**
 * Raw POST of JSON: resolves with whatever the server answered (a record, a bare list, a bare truth value,
 * or the text of an HTML document) and throws a TransportError when the transport fails. No notices.
 */
export async function postRaw(
  path: string,
  body: Fields,
  options: Pick<CallOptions, 'base' | 'retries' | 'signal'> = {},
) {
  const url = (options.base ?? defaults.base()) + path;
  return withRetries(
    () =>
      send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: options.signal,
      }),
    options.retries ?? 0,
    options.signal,
  );
}

/**
 * POST a call and apply the notice rules: a reply with success false shows "Oops!" with the call's sentence,
 * a transport failure shows the server's message (else the error text, else the common sentence).
 * Resolves with the reply (success or not) or null when the transport failed.
 */
export async function post<T extends Reply = Reply>(
  path: string,
  body: Fields,
  options: CallOptions = {},
): Promise<T | null> {
  let data: unknown;
  try {
    data = await postRaw(path, body, options);
  } catch (error) {
    // A call the app aborted itself (its screen was left) failed for no one: nothing to tell.
    if (!options.silent && !options.quietTransport && !options.signal?.aborted)
      notifyError(OOPS, transportText(error, body, options.failureText), options.notice);
    return null;
  }
  const reply = (data && typeof data === 'object' ? data : { success: false, result: data }) as T;
  if (reply.success === false && !options.silent) {
    const sentence = failureSentence(reply, options.failure);
    if (sentence !== false) notifyError(OOPS, sentence, options.notice);
  }
  return reply;
}

/** True when a reply says success. */
export const succeeded = (reply: Reply | null | undefined): boolean => !!reply && reply.success === true;

/** GET a reference list relative to the page ("/api/industries", "/api/currencies", "/api/timezones"). */
export async function getRelative<T = unknown>(
  path: string,
  options: Pick<CallOptions, 'silent' | 'retries' | 'notice'> = {},
): Promise<T | null> {
  try {
    return (await withRetries(() => send(path, { method: 'GET' }), options.retries ?? 0)) as T;
  } catch (error) {
    if (!options.silent) notifyError(OOPS, transportText(error), options.notice);
    return null;
  }
}

/**
 * Multipart upload of one part (named "file" unless said otherwise). Uploads carry their failure codes in
 * `error` (record and chat files) or `result` (imports, images); the caller reads them. Transport failures
 * are shown by the notice rule and resolve null.
 */
export async function upload<T extends Reply = Reply>(
  url: string,
  file: Blob,
  options: { field?: string; fileName?: string; silent?: boolean; fields?: Record<string, string> } = {},
): Promise<T | null> {
  const form = new FormData();
  // fields before the file, so a server reading the stream knows who sends it before the file arrives
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
  form.append(options.field ?? 'file', file, options.fileName ?? (file instanceof File ? file.name : 'file'));
  try {
    return (await send(url, { method: 'POST', body: form })) as T;
  } catch (error) {
    if (!options.silent) notifyError(OOPS, transportText(error));
    return null;
  }
}
