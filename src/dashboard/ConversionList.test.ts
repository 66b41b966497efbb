/*
 * Mounts the conversion list over a stubbed fetch, so the request code itself runs and the bodies
 * are checked as they are sent. draw() queues the replies by path, mounts the list with a memory
 * router and returns the wrapper, the router and a reader of the calls made. Most tests then click
 * a button in a row and check the requests, the notices or the route that follow. The button rules
 * are also tested on their own, without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { provideAppContext } from '@/records/appContext';
import ConversionList from './ConversionList.vue';
import { conversionButtons } from './conversions';
import { appContext } from '../../test/appContext';
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

/**
 * The mock factory hands this object over directly and vi.mock is hoisted to the top, so the
 * object has to be created in vi.hoisted to exist by then.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

const user = { username: 'demo', accessKey: 'key-1', accountId: '7', appType: 'desktopApp', access: 5 };

/**
 * By default a row is not converted, can be converted and has neither email nor phone, so it
 * offers delete, submission and convert and shows "-" as its contact.
 */
const row = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  company: `Co ${id}`,
  email: '',
  phone: '',
  date: '01 May, 2026',
  prospect: false,
  prospectId: '',
  convertable: true,
  submission: [{ field: 'your-company', value: `Co ${id}` }],
  ...change,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  // The wrappers are attached to the body and not unmounted, and the drawer draws there too.
  // Without this, a later test would find the pairs of an earlier drawer.
  document.body.innerHTML = '';
});

/** Answers each request by its path from the queue of replies for it. */
async function draw(replies: Record<string, unknown[]>) {
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    const path = new URL(url, 'http://x').pathname;
    const queue = replies[path] ?? [];
    // Replies are taken in order and the last one stays for good: with two queued, the first
    // request gets the first, and the second and later ones get the second. A path without a queue
    // gets an empty body.
    return new Response(JSON.stringify(queue.length > 1 ? queue.shift() : queue[0]), { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  // One catch-all route accepts whatever path the list pushes, so a test can read the target from
  // currentRoute without the real pages.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  await router.push('/automation');
  app = appContext({ user, appType: 'desktopApp' });
  const wrapper = mount(ConversionList, {
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  // A function, not a list, so that it also reports requests made by clicks after draw() has
  // returned.
  const calls = () =>
    fetch.mock.calls.map(([url, init]) => [
      new URL(url as string, 'http://x').pathname,
      JSON.parse(String((init as RequestInit).body)),
    ]);
  return { wrapper, router, calls };
}

const labels = (tr: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) =>
  tr.findAll('.list-actions button').map((b) => b.attributes('aria-label'));
const rows = (wrapper: Awaited<ReturnType<typeof draw>>['wrapper']) => wrapper.findAll('tbody tr.ant-table-row');

describe('the buttons of a conversion', () => {
  // Once a conversion is a prospect, convertable no longer matters: the first two cases expect the
  // same buttons. Before that, it decides only the last button, and delete is offered either way.
  it.each([
    [{ prospect: true, convertable: true }, ['view-prospect', 'submission']],
    [{ prospect: true, convertable: false }, ['view-prospect', 'submission']],
    [{ prospect: false, convertable: true }, ['delete', 'submission', 'convert']],
    [{ prospect: false, convertable: false }, ['delete', 'submission', 'cannot-convert']],
  ])('%j offers %j', (state, buttons) => expect(conversionButtons(state)).toEqual(buttons));
});

describe('conversion-list', () => {
  it('draws each row: the company, its contact, and what can be done with it', async () => {
    const { wrapper, router } = await draw({
      '/api/automation/conversions': [
        {
          success: true,
          conversions: [
            row(1, { prospect: true, prospectId: 40, company: 'Fish &amp; Chips', email: 'a@b.test', phone: '555' }),
            row(2, { convertable: false, company: '<b>Bold</b>', phone: '+1 555' }),
            row(3),
          ],
        },
      ],
    });
    const [converted, incomplete, bare] = rows(wrapper);
    expect(labels(converted!)).toEqual(['View prospect', 'View full submission']);
    // A converted row shows its name decoded, "&amp;" as "&", unlike the unconverted one below.
    expect(converted!.find('td a').text()).toBe('Fish & Chips');
    expect(
      converted!
        .findAll('td')[1]!
        .findAll('a')
        .map((a) => a.attributes('href')),
    ).toEqual(['mailto:a@b.test', 'tel:555']);
    expect(labels(incomplete!)).toEqual([
      'Delete this conversion',
      'View full submission',
      'Cannot be converted due to missing fields',
    ]);
    expect(incomplete!.find('button[disabled]').exists()).toBe(true);
    // not converted: the name exactly as sent, as text
    expect(incomplete!.find('td').text()).toBe('<b>Bold</b>');
    expect(incomplete!.find('td b').exists()).toBe(false);
    // The number goes into the link as it was sent, space included.
    expect(incomplete!.findAll('td')[1]!.find('a').attributes('href')).toBe('tel:+1 555');
    expect(labels(bare!)).toEqual(['Delete this conversion', 'View full submission', 'Convert to prospect']);
    expect(bare!.findAll('td')[1]!.text()).toBe('-');
    await converted!.find('.conversion-prospect').trigger('click');
    await flushPromises();
    // The route is made from the prospectId, 40, not from the conversion's own id, 1.
    expect(router.currentRoute.value.fullPath).toBe('/prospect/40');
  });

  it('opens the full submission in the drawer, field by field', async () => {
    const submission = [
      { field: 'your-name', value: 'Pat' },
      { field: 'message', value: '<script>x</script>' },
    ];
    const { wrapper } = await draw({
      '/api/automation/conversions': [
        { success: true, conversions: [row(1, { submission }), row(2, { submission: [] })] },
      ],
    });
    await rows(wrapper)[0]!.find('.conversion-submission').trigger('click');
    await flushPromises();
    const pairs = [...document.body.querySelectorAll('.conversion-pair')].map((p) => [
      p.querySelector('b')!.textContent,
      p.querySelector('.conversion-value')!.textContent,
    ]);
    expect(pairs).toEqual([
      ['your-name', 'Pat'],
      ['message', '<script>x</script>'],
    ]);
    // The second row has an empty submission, so no pairs may be left over from the one opened
    // before.
    await rows(wrapper)[1]!.find('.conversion-submission').trigger('click');
    await flushPromises();
    expect(document.body.querySelectorAll('.conversion-pair')).toHaveLength(0);
  });

  it.each([
    ['.conversion-convert', '/api/automation/convertConversion', 'A new prospect was created.'],
    ['.conversion-delete', '/api/automation/killConversion', 'The conversion was removed forever.'],
  ])('%s sends the conversion, says "Done!" and reloads', async (button, path, sentence) => {
    // The second list reply shows row 7 as converted. The list asks for it only after the action,
    // so the changed buttons at the end prove that the new data was drawn. The delete case uses
    // the same replies, as only the reload matters there.
    const { wrapper, calls } = await draw({
      '/api/automation/conversions': [
        { success: true, conversions: [row(1), row(7)] },
        { success: true, conversions: [row(1), row(7, { prospect: true, prospectId: 9 })] },
      ],
      [path]: [{ success: true }],
    });
    await rows(wrapper)[1]!.find(button).trigger('click');
    await flushPromises();
    // The first call is the load on mounting and is skipped. The clicked row is the second but has
    // the id 7, so sending its position instead would fail here.
    expect(calls().slice(1)).toEqual([
      [path, { ...user, conversionId: 7 }],
      ['/api/automation/conversions', user],
    ]);
    expect(notices.notifySuccess).toHaveBeenCalledWith('Done!', sentence);
    expect(labels(rows(wrapper)[1]!)).toEqual(['View prospect', 'View full submission']);
  });

  it('reloads nothing after a refused conversion, and shows the notice', async () => {
    const { wrapper, calls } = await draw({
      '/api/automation/conversions': [{ success: true, conversions: [row(1)] }],
      '/api/automation/convertConversion': [{ success: false }],
    });
    await rows(wrapper)[0]!.find('.conversion-convert').trigger('click');
    await flushPromises();
    // Just the first load and the refused request: a reload would add a third path.
    expect(calls().map(([path]) => path)).toEqual(['/api/automation/conversions', '/api/automation/convertConversion']);
    expect(notices.notifyError).toHaveBeenCalledWith(
      'Oops!',
      'There was an unexpected error. Please try again.',
      undefined,
    );
    expect(notices.notifySuccess).not.toHaveBeenCalled();
  });

  it("takes the root's inputs when its page hands none: the desktop app pages its rows", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ success: true, conversions: [row(1)] }), { status: 200 })),
    );
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
    });
    // The inputs are provided in the setup of a real parent, and the list is drawn without props,
    // so it can get them only by injection. The other tests pass them through the mount options
    // instead.
    const root = defineComponent({
      setup() {
        provideAppContext({
          user,
          appType: 'desktopApp',
          kbSearch: () => {},
          startChat: () => {},
          startTimer: () => {},
        });
        return () => h(ConversionList);
      },
    });
    const wrapper = mount(root, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.findAll('tbody tr.ant-table-row')).toHaveLength(1);
    // The virtual table is the other way to draw the rows; its absence shows that appType came
    // through from the root.
    expect(wrapper.find('.list-table-virtual').exists()).toBe(false);
  });

  it('without conversions offers the settings and "Read more"', async () => {
    const { wrapper, router } = await draw({ '/api/automation/conversions': [{ success: true, conversions: [] }] });
    const panel = wrapper.find('.list-empty');
    expect(panel.find('.ant-result-subtitle').text()).toBe("You don't have any conversions yet.");
    await panel.find('.list-read-more').trigger('click');
    // app was set by draw() above, so this is the search function that the mounted list was given.
    expect(app.kbSearch.mock.calls).toEqual([['conversions']]);
    await panel.find('.list-add').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/company/conversions');
  });
});
