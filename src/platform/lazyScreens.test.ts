/*
 * Checks how a chunk failure is recognised and recovered from, and which chunks are fetched ahead
 * and in what order. A new page is played by a fresh module instance from `load`, while the tab
 * storage, the history entry and the document outlive it and carry state across. Tests that depend
 * on an earlier reload therefore prepare those before calling `load`, because the module reads the
 * history mark as it is evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./notices', () => ({ notifyError: vi.fn() }));

// A fresh module each time: it remembers, for the page's life, that a reload is under way.
async function load() {
  // The reset must come before both imports: `./notices` is then evaluated once for this round, so
  // the `notifyError` handed back is the same mock that the new `lazyScreens` instance calls.
  vi.resetModules();
  const lazy = await import('./lazyScreens');
  const { notifyError } = await import('./notices');
  return { ...lazy, notifyError: vi.mocked(notifyError) };
}

describe('isChunkLoadError', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/assets/SignIn-1.js', true],
    ['error loading dynamically imported module: http://x/assets/SignIn-1.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/SignIn-1.css', true],
    ['Cannot read properties of undefined', false],
    ['Failed to fetch', false],
  ])('%s -> %s', async (message, expected) => {
    const { isChunkLoadError } = await load();
    expect(isChunkLoadError(new TypeError(message))).toBe(expected);
  });
});

describe('recoverFromChunkFailure', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    sessionStorage.clear();
    // A null state also wipes a reload mark left by an earlier test; with one present, the next
    // `load` would start as if just reloaded and answer 'notice' instead of 'reload'.
    window.history.replaceState(null, '', '/dashboard');
    reload = vi.fn();
    // Replaces the location so that `reload` is counted instead of run. The `href` is copied once,
    // at /dashboard, so the code under test keeps seeing that as the current address even after it
    // pushes another entry.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      href: window.location.href,
      reload,
    } as Location);
  });
  afterEach(() => sessionStorage.clear());

  it('reloads once at the address asked for, and shows the notice on the next failure in a row', async () => {
    const first = await load();
    // The spy still calls through, so the entry with the reload mark really is in place for the
    // next `load` to find.
    const push = vi.spyOn(window.history, 'pushState');
    expect(first.recoverFromChunkFailure('/customers')).toBe('reload');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expect.anything(), '', expect.stringMatching(/\/customers$/));
    // further failures of the page being left change nothing
    expect(first.recoverFromChunkFailure('/customers')).toBe('ignored');

    // This instance finds two traces of the reload, the history mark and the storage key. It takes
    // the mark off while loading and the key when it gives the notice, which is why the third
    // instance below finds neither and reloads.
    const afterReload = await load();
    expect(afterReload.recoverFromChunkFailure('/customers')).toBe('notice');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(afterReload.notifyError).toHaveBeenCalledWith('Oops!', 'There was an unexpected error. Please try again.');

    // the notice ends the row: a later failure may reload again
    const later = await load();
    expect(later.recoverFromChunkFailure('/suppliers')).toBe('reload');
  });

  it('knows the page was just reloaded from its history entry when the tab storage was not written through', async () => {
    const first = await load();
    expect(first.recoverFromChunkFailure('/customers')).toBe('reload');
    sessionStorage.clear(); // a busy browser started the new page before the storage write reached it

    const afterReload = await load();
    // the router finds the entry without the mark
    expect(window.history.state).toBeNull();
    // Storage is empty here, so the answer rests on the mark alone, which was read into a variable
    // before it was stripped from the entry.
    expect(afterReload.recoverFromChunkFailure('/customers')).toBe('notice');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a module outside the router recovers the same way and hands other errors on', async () => {
    const { lazyModule } = await load();
    const broken = new Error('broken screen');
    // The message matches none of the chunk patterns, so the very same error object is passed on
    // and no recovery starts.
    await expect(lazyModule(() => Promise.reject(broken))()).rejects.toBe(broken);
    expect(reload).not.toHaveBeenCalled();
    // Not awaited, because after a 'reload' outcome the returned promise never settles; the test
    // waits for the reload call instead.
    void lazyModule(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/App-1.js')),
    )();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});

describe('prefetch', () => {
  beforeEach(() => {
    document.head.innerHTML =
      '<link rel="modulepreload" href="/assets/index-1.js"><link rel="preload" as="style" href="/assets/index-1.css">';
    document.body.innerHTML =
      '<script type="application/json" id="lazy-chunks">["/assets/index-1.css","/assets/SignIn-1.js","/assets/SignIn-1.css","/assets/Customers-1.js"]</script>';
  });

  it('lists the chunks that are not on the page yet', async () => {
    const { chunksToPrefetch } = await load();
    // The stylesheet index-1.css is in the list but already linked in the head, so it drops out
    // and the other three keep their order.
    expect(chunksToPrefetch()).toEqual(['/assets/SignIn-1.js', '/assets/SignIn-1.css', '/assets/Customers-1.js']);
  });

  it('fetches them at the lowest priority, two at a time', async () => {
    const { chunksToPrefetch, prefetch } = await load();
    const done = prefetch(chunksToPrefetch());
    const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')];
    // The count stays at two until a link reports load or error, as each of the two runners waits
    // for its own file before taking the next.
    await vi.waitFor(() => expect(links()).toHaveLength(2));
    expect(links().map((link) => [link.getAttribute('href'), link.as, link.getAttribute('fetchpriority')])).toEqual([
      ['/assets/SignIn-1.js', 'script', 'low'],
      ['/assets/SignIn-1.css', 'style', 'low'],
    ]);
    // a failed file doesn't stop the rest
    links()[0]!.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(links()).toHaveLength(3));
    // This includes the link that already failed; its promise is settled, so a second event has no
    // effect. The other two finish their runners, the queue is empty and `done` resolves.
    for (const link of links()) link.dispatchEvent(new Event('load'));
    await done;
  });
});

describe('prefetch by screen', () => {
  beforeEach(() => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/index-1.js">';
    // The numbers are positions in `files`, so dashboard [2, 5] means Dashboard-1.js and
    // index-1.js. Company and dashboard share entry 2, and entry 5 is already preloaded in the
    // head.
    const listed = {
      files: [
        '/assets/App-1.js',
        '/assets/Company-1.js',
        '/assets/Dashboard-1.js',
        '/assets/SideNav-1.js',
        '/assets/SignUp-1.js',
        '/assets/index-1.js',
      ],
      layout: [3],
      screens: { dashboard: [2, 5], company: [1, 2], signup: [4] },
    };
    document.body.innerHTML = `<script type="application/json" id="lazy-chunks">${JSON.stringify(listed)}</script>`;
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: undefined });
  });

  it.each([
    [
      'every chunk',
      'all',
      [
        '/assets/App-1.js',
        '/assets/Company-1.js',
        '/assets/Dashboard-1.js',
        '/assets/SideNav-1.js',
        '/assets/SignUp-1.js',
      ],
    ],
    ['nothing', 'none', []],
    [
      'the screens before sign-in',
      { screens: (name: string) => name === 'signup', layout: false },
      ['/assets/SignUp-1.js'],
    ],
    // the company screen is not the level's; what the dashboard shares with the page is there already
    [
      "a level's screens and the layout",
      { screens: (name: string) => name !== 'company', layout: true },
      ['/assets/Dashboard-1.js', '/assets/SideNav-1.js', '/assets/SignUp-1.js'],
    ],
  ] as const)('%s', async (_label, which, expected) => {
    const { chunksToPrefetch } = await load();
    // In the last row dashboard gives 2 and 5, signup 4 and the layout 3; sorted that is 2, 3, 4,
    // 5, and 5 is dropped because the page has it.
    expect(chunksToPrefetch(which)).toEqual(expected);
  });

  it('fetches nothing ahead when the browser asks to save data', async () => {
    const { savingData } = await load();
    expect(savingData()).toBe(false);
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });
    expect(savingData()).toBe(true);
  });
});
