/*
 * Runs the pick-list loader against a stubbed global `fetch` whose replies are held until a test
 * releases them, then checks the option built from a project row. Before each case a new stub is
 * installed and the notice mock is cleared, so the calls a case counts are its own. A loader case
 * starts its loads, waits one `tick` for the requests to reach `waiting`, settles the entries by
 * index and only then awaits the results. The project cases need no reply and work on plain rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

// Vitest hoists this call above the imports, so every module that imports this path gets the same
// mocks and the test can count the notices raised inside the loader.
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
import { notifyError } from '@/platform/notices';
import { projectOption, usePickLists, type PickListOptions } from './pickers';
import { labelMatches } from '@/records/members';

const user = { username: 'demo', accessKey: 'key-1', accountId: '1' };
/**
 * A refusal also travels with status 200: what makes it one is `success` in the body.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

/** A fetch whose replies the test hands out one by one, in any order. */
function pendingFetch() {
  // Entries stand in the order `fetch` was called, which is why the tests can name a request by
  // its index.
  const waiting: { path: string; body: Record<string, unknown>; answer: (r: Response | Error) => void }[] = [];
  const fetchMock = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const entry = {
          path: new URL(url).pathname,
          body: JSON.parse(String(init.body)) as Record<string, unknown>,
          // An `Error` rejects as a failed transport would; any `Response` resolves, a refusal
          // included.
          answer: (r: Response | Error) => (r instanceof Error ? reject(r) : resolve(r)),
        };
        waiting.push(entry);
        // The real `fetch` rejects when its signal aborts, so the stub must too; otherwise a load
        // abandoned by unmounting would stay pending and the test would hang.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { fetchMock, waiting };
}

let server: ReturnType<typeof pendingFetch>;
beforeEach(() => {
  server = pendingFetch();
  vi.stubGlobal('fetch', server.fetchMock);
  vi.mocked(notifyError).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timeout runs after the queued promise callbacks, so the loader's asynchronous steps
 * before `fetch` are done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pick-list loader', () => {
  it('takes only the latest reply of a path, whatever order the replies arrive in; other paths stand apart', async () => {
    const replied = vi.fn();
    const lists = usePickLists(() => user, { replied });
    const first = lists.load('/api/invoices/invoices', 'invoices', { supplierId: 1 });
    const second = lists.load('/api/invoices/invoices', 'invoices', { supplierId: 2 });
    const other = lists.load('/api/quotes/quotes', 'quotes');
    await tick();
    expect(server.waiting.map((w) => [w.path, w.body.supplierId, w.body.username])).toEqual([
      ['/api/invoices/invoices', 1, 'demo'],
      ['/api/invoices/invoices', 2, 'demo'],
      ['/api/quotes/quotes', undefined, 'demo'],
    ]);
    // The newer request is answered first, so the reply for supplier 1 arrives last and would win
    // if arrival order decided.
    server.waiting[1]!.answer(json({ success: true, invoices: ['of 2'] }));
    server.waiting[0]!.answer(json({ success: true, invoices: ['of 1'] }));
    server.waiting[2]!.answer(json({ success: true }));
    expect(await second).toEqual(['of 2']);
    expect(await first).toBeNull();
    // a reply without its list is an empty list
    expect(await other).toEqual([]);
    // every reply lowers the loader, the overtaken one too
    expect(replied).toHaveBeenCalledTimes(3);
  });

  it.each<[string, PickListOptions, Response | Error, { notices: number; replied: number }]>([
    ['a refusal, loud', {}, json({ success: false }), { notices: 1, replied: 1 }],
    ['a refusal, quiet on transport', { quietTransport: true }, json({ success: false }), { notices: 1, replied: 1 }],
    ['a transport failure, loud', {}, new TypeError('offline'), { notices: 1, replied: 1 }],
    ['a transport failure, quiet', { quietTransport: true }, new TypeError('offline'), { notices: 0, replied: 0 }],
  ])('%s: nothing to take, the notices and the lowered loader counted', async (_case, options, answer, expected) => {
    const replied = vi.fn();
    const lists = usePickLists(() => user, { ...options, replied });
    const got = lists.load('/api/customers/customers', 'customers');
    await tick();
    server.waiting[0]!.answer(answer);
    expect(await got).toBeNull();
    expect(notifyError).toHaveBeenCalledTimes(expected.notices);
    expect(replied).toHaveBeenCalledTimes(expected.replied);
  });

  it('fills a list only when the load gives one, and abandons what still travels once its screen is left', async () => {
    let lists!: ReturnType<typeof usePickLists>;
    const replied = vi.fn();
    // The loader ties its abort to unmounting only when it is created inside a component, hence
    // the mounted host; `setup` runs during `mount`, so `lists` is set when the next line uses it.
    const host = mount(
      defineComponent({ setup: () => ((lists = usePickLists(() => user, { replied })), () => h('div')) }),
    );
    const target = { value: ['kept'] };
    const refused = lists.fill(target, '/api/products/products', 'products');
    await tick();
    server.waiting[0]!.answer(json({ success: false }));
    await refused;
    expect(target.value).toEqual(['kept']);

    const late = lists.fill(target, '/api/products/products', 'products');
    await tick();
    host.unmount();
    expect(await late).toBeNull();
    expect(target.value).toEqual(['kept']);
    // The one call comes from the refusal: once the signal is aborted, the loader no longer
    // reports a reply.
    expect(replied).toHaveBeenCalledTimes(1);
    expect(notifyError).toHaveBeenCalledTimes(1);
  });
});

describe('project picker options', () => {
  const row = (name: string, project: string, company: string) => ({ id: 4, name, project, company });

  it.each([
    [row('Kitchen refit', 'PRJ-1004', 'Pioneer Plumbing'), 'Kitchen refit (Pioneer Plumbing)'],
    [row('Kitchen &amp; bath', 'PRJ-1004', '<b>Ace</b> &amp; Co'), 'Kitchen & bath (Ace & Co)'],
    [row('Office move', 'PRJ-1025', ''), 'Office move'],
    [row('', 'PRJ-1030', 'Pioneer Plumbing'), 'PRJ-1030 (Pioneer Plumbing)'],
  ])('shows the name, its customer in brackets when it has one (%#)', (p, label) =>
    expect(projectOption(p).label).toBe(label),
  );

  it('typing matches the name, not the reference or the customer', () => {
    const option = projectOption(row('Kitchen refit', 'PRJ-1004', 'Pioneer Plumbing'));
    // `search` is passed in place of the label because the label also holds the customer:
    // "pioneer" occurs in "Kitchen refit (Pioneer Plumbing)" but not in "Kitchen refit".
    const matches = (input: string) => labelMatches(input, { label: option.search });
    expect([matches('kitchen'), matches('REFIT'), matches('PRJ'), matches('pioneer')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
