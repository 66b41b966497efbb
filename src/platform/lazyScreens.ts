import type { Router } from 'vue-router';
import { notifyError } from './notices';
import { OOPS, UNEXPECTED } from './request';

/**
 * Screens whose code loads with their route: one call per build (`lazyScreens(router, prefetch)`) after its router
 * is made.
 *
 * - Once the first screen is drawn and the browser is idle, the chunks of the screens the user may open are fetched
 *   in the background at the lowest priority, a couple at a time, so that later moves between screens don't wait on
 *   the network: every chunk of the build ('all'), none ('none', the marketing website, whose pages load on first
 *   use), or the screens a `ScreenPrefetch` names, which the root sets as the session changes (`prefetchScreens`).
 *   Nothing is fetched ahead when the browser asks to save data. The build lists its chunks in index.html (see
 *   vite.config.ts); without that list nothing is fetched.
 * - A chunk that cannot be fetched (a newer build replaced the files) reloads the page once at the address that
 *   was asked for; a second failure in a row shows the common notice instead of reloading again.
 */

/** The screens whose code the idle prefetch fetches, by their names in the build's screen table. */
export interface ScreenPrefetch {
  screens: (name: string) => boolean;
  /** The code the root loads for a signed-in user: navigation, header and drawers. */
  layout: boolean;
}
export type Prefetch = 'all' | 'none' | ScreenPrefetch;

/** The id of the element in which the build lists its chunks. */
export const CHUNK_LIST_ID = 'lazy-chunks';
/** Remembers, for the tab, that the page was reloaded after a chunk failure. */
const RELOAD_KEY = 'tavro.chunkReload';
const PREFETCH_AT_ONCE = 2;

const CHUNK_FAILURES = [
  /Failed to fetch dynamically imported module/i, // Chromium
  /error loading dynamically imported module/i, // Firefox
  /Importing a module script failed/i, // Safari
  /Failed to load module script/i,
  /Unable to preload CSS/i, // the build's own preload of a chunk's stylesheet
];

export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return CHUNK_FAILURES.some((pattern) => pattern.test(text));
}

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The same memory kept in the history entry: it travels with the reload in step with it, where the tab's storage
 * may not be written through yet when a busy browser starts the new page.
 */
const STATE_KEY = 'tavroChunkReload';

function readReloadMark(): boolean {
  if (typeof window === 'undefined') return false;
  const state: unknown = window.history.state;
  if (!state || typeof state !== 'object' || !(STATE_KEY in state)) return false;
  // the mark is the page's own: the router finds the entry as it was before the reload
  const { [STATE_KEY]: _mark, ...rest } = state as Record<string, unknown>;
  window.history.replaceState(Object.keys(rest).length ? rest : null, '');
  return true;
}

// Read once, as the page starts and before its router reads the entry.
let reloadedForChunk = readReloadMark();
let reloading = false;
// Set once this page has shown the notice: another failure on the same page (a second chunk of the same screen,
// the header's) would otherwise start the row afresh and reload again.
let gaveUp = false;

/**
 * After a chunk failure: reloads the page at `href` (the address asked for), unless the page was just reloaded for
 * the same reason, in which case the common notice shows and the next failure may reload again.
 */
export function recoverFromChunkFailure(href: string): 'reload' | 'notice' | 'ignored' {
  if (reloading) return 'ignored';
  const store = tabStore();
  if (gaveUp || reloadedForChunk || !store || store.getItem(RELOAD_KEY) !== null) {
    store?.removeItem(RELOAD_KEY);
    reloadedForChunk = false;
    if (!gaveUp) notifyError(OOPS, UNEXPECTED);
    gaveUp = true;
    return 'notice';
  }
  try {
    store.setItem(RELOAD_KEY, href);
  } catch {
    // without a memory of this reload it could repeat forever
    notifyError(OOPS, UNEXPECTED);
    return 'notice';
  }
  reloading = true;
  const target = new URL(href, window.location.href).href;
  if (target !== window.location.href) window.history.pushState({ [STATE_KEY]: true }, '', target);
  else window.history.replaceState({ ...(window.history.state as object | null), [STATE_KEY]: true }, '');
  window.location.reload();
  return 'reload';
}

/** Code loaded outside the router (a root component): its failure is recovered the same way, at the current address. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      if (isChunkLoadError(error) && recoverFromChunkFailure(window.location.href) !== 'notice') {
        return new Promise<T>(() => undefined); // the page is going away
      }
      throw error;
    });
}

interface ChunkList {
  files: string[];
  /** Indexes into `files`. */
  layout?: number[];
  screens?: Record<string, number[]>;
}

function readChunkList(doc: Document): ChunkList | null {
  const listed = doc.getElementById(CHUNK_LIST_ID)?.textContent;
  if (!listed) return null;
  try {
    const value: unknown = JSON.parse(listed);
    // a build of before the screens were listed: the files alone
    if (Array.isArray(value)) return { files: value.filter((file): file is string => typeof file === 'string') };
    if (value && typeof value === 'object' && Array.isArray((value as ChunkList).files)) return value as ChunkList;
  } catch {
    // no list, nothing fetched ahead
  }
  return null;
}

/** Whether the browser asks to save data (a metered connection, or the user's own setting). */
export function savingData(): boolean {
  const connection = (typeof navigator === 'undefined' ? undefined : navigator) as
    (Navigator & { connection?: { saveData?: boolean } }) | undefined;
  return connection?.connection?.saveData === true;
}

/** The build's chunks that `which` asks for and that are not on the page yet, as the build addressed them. */
export function chunksToPrefetch(which: Prefetch = 'all', doc: Document = document): string[] {
  const list = readChunkList(doc);
  if (!list || which === 'none') return [];
  let files = list.files;
  if (which !== 'all') {
    const picked = new Set<number>(which.layout ? (list.layout ?? []) : []);
    for (const [name, indexes] of Object.entries(list.screens ?? {}))
      if (which.screens(name)) for (const at of indexes) picked.add(at);
    files = [...picked].sort((a, b) => a - b).map((at) => list.files[at]!);
  }
  const have = new Set<string>();
  const absolute = (href: string) => new URL(href, doc.baseURI).href;
  for (const element of doc.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')) {
    have.add(absolute(element instanceof HTMLScriptElement ? element.src : element.href));
  }
  if (typeof performance !== 'undefined' && performance.getEntriesByType) {
    for (const entry of performance.getEntriesByType('resource')) have.add(entry.name);
  }
  return files.filter((file): file is string => typeof file === 'string' && !have.has(absolute(file)));
}

function whenIdle(run: () => void): void {
  const idle = (window as Window & { requestIdleCallback?: (callback: () => void) => number }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
}

function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 16);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/** Fetches the files into the cache at the lowest priority, a few at a time, each when the browser is idle. */
export function prefetch(files: string[], doc: Document = document): Promise<void> {
  const queue = [...files];
  const next = (): Promise<void> => {
    const file = queue.shift();
    if (file === undefined) return Promise.resolve();
    return new Promise<void>((done) => {
      whenIdle(() => {
        const link = doc.createElement('link');
        link.rel = 'prefetch';
        link.as = file.endsWith('.css') ? 'style' : 'script';
        link.crossOrigin = '';
        link.setAttribute('fetchpriority', 'low');
        link.href = file;
        // a file that cannot be fetched now is simply fetched (or found missing) when its screen opens
        link.onload = link.onerror = () => done();
        doc.head.appendChild(link);
      });
    }).then(next);
  };
  return Promise.all(Array.from({ length: Math.min(PREFETCH_AT_ONCE, queue.length) }, next)).then(() => undefined);
}

/** Whether the current route's screen is drawn (mounted by the router view). */
function screenShown(router: Router): boolean {
  const matched = router.currentRoute.value.matched;
  return matched.length > 0 && matched.every((record) => !!record.instances.default);
}

let prefetchAsked: Prefetch = 'all';
let prefetchReady = false;
const prefetched = new Set<string>();

function prefetchNow(): void {
  if (!prefetchReady || savingData()) return;
  const files = chunksToPrefetch(prefetchAsked).filter((file) => !prefetched.has(file));
  for (const file of files) prefetched.add(file);
  void prefetch(files);
}

/** Sets what the idle prefetch fetches (see `Prefetch`); what the earlier setting fetched stays fetched. */
export function prefetchScreens(which: Prefetch): void {
  prefetchAsked = which;
  prefetchNow();
}

export function lazyScreens(router: Router, which: Prefetch = 'all'): void {
  let firstScreen = false;
  prefetchAsked = which;

  router.onError((error, to) => {
    if (isChunkLoadError(error)) recoverFromChunkFailure(router.resolve(to).href);
    else console.error(error);
  });

  router.afterEach((_to, _from, failure) => {
    if (failure || !firstScreen) return;
    reloadedForChunk = false;
    tabStore()?.removeItem(RELOAD_KEY);
  });

  // Nothing is fetched before the first screen is drawn: checked after a paint, whenever the browser is idle.
  const waitForFirstScreen = () =>
    afterPaint(() =>
      whenIdle(() => {
        if (!screenShown(router)) {
          setTimeout(waitForFirstScreen, 250);
          return;
        }
        firstScreen = true;
        reloadedForChunk = false;
        tabStore()?.removeItem(RELOAD_KEY);
        prefetchReady = true;
        prefetchNow();
      }),
    );
  void router.isReady().then(waitForFirstScreen, () => undefined);
}
