import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn(), configureNotices: vi.fn() }));
// DOMPurify does not clean under happy-dom, so here the thread only has to pass through the sanitiser; the
// end-to-end desk test shows in Chromium that nothing in it runs.
vi.mock('@/platform/sanitize', () => ({
  safeHtml: vi.fn((html: unknown) => `<em>sanitised</em>${String(html).replace(/<img[^>]*>/g, '')}`),
}));
import { notifySuccess } from '@/platform/notices';
import TicketUpdate from './TicketUpdate.vue';
import { consoleContext } from '../../test/consoleContext';

const user = { username: 'admin', accessKey: 'key-1' };
let replies: unknown[] = [];
const fetchMock = vi.fn(async () => new Response(JSON.stringify(replies.shift()), { status: 200 }));
beforeEach(() => {
  replies = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * The list is queued before the mount because the screen loads on being drawn. `id` reaches the
 * screen as text from the route, while the tickets in the list carry numbers, so finding the
 * ticket has to work across the two types.
 */
async function open(id: string, tickets: unknown[]) {
  replies.push({ success: true, tickets });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/support/:type/:id', component: TicketUpdate },
      { path: '/support', component: { render: () => null } },
    ],
  });
  await router.push(`/support/ticket/${id}`);
  const root = consoleContext({ user, appType: 'desktopApp' });
  const wrapper = mount(TicketUpdate, {
    global: { plugins: [router], provide: root.provide },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The image carries an event handler as a probe: the mocked `safeHtml` removes the tag, so an
 * `onerror` in the drawn details would mean the raw HTML was used.
 */
const thread = [
  { details: '<p>Hello <img src="x" onerror="window.pwned=1"></p>', user: 'Dana', date: '01 March, 2026' },
];

describe('ticket-update', () => {
  it('shows the thread through the sanitiser and sends the ticket own type with the typed details', async () => {
    const { wrapper, router } = await open('7', [{ ticket: 7, type: 'Billing issue', status: 'open', items: thread }]);
    const details = wrapper.find('.ticket-details');
    // The `em` exists nowhere in the thread itself, so finding it proves that the details passed
    // through `safeHtml`.
    expect(details.find('em').text()).toBe('sanitised');
    expect(details.html()).not.toContain('onerror');
    expect(wrapper.text()).toContain('Dana on 01 March, 2026');
    expect(wrapper.text()).toContain('Submit an update');

    await wrapper.find('textarea').setValue('Refunded');
    replies.push({ success: true });
    await wrapper.find('form').trigger('submit');
    // The first call loaded the tickets and the second is the save, so the form's asynchronous
    // submit is done sending once two are counted.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await flushPromises();
    const body = JSON.parse((fetchMock.mock.calls[1] as unknown as [string, RequestInit])[1].body as string);
    // `Object.entries` turns the order of the fields into part of the check, which comparing
    // objects would ignore. The ticket is "7", the route's text, not the list's number 7, and the
    // type is the loaded ticket's own.
    expect(Object.entries(body)).toEqual([
      ['type', 'Billing issue'],
      ['details', 'Refunded'],
      ['username', 'admin'],
      ['accessKey', 'key-1'],
      ['ticket', '7'],
    ]);
    expect(notifySuccess).toHaveBeenCalledWith('Success', 'Your support update was sent.');
    expect(router.currentRoute.value.path).toBe('/support');
  });

  it('shows "Ticket N", no thread and only Cancel for a number that matches no ticket', async () => {
    // The list holds ticket 7 alone, so 99 finds nothing. The screen then behaves as for a closed
    // ticket and takes its title from the route's number.
    const { wrapper } = await open('99', [{ ticket: 7, type: 'Bug report', status: 'open', items: thread }]);
    expect(wrapper.text()).toContain('Ticket 99');
    expect(wrapper.text()).toContain('Ticket is closed');
    expect(wrapper.find('.ticket-details').exists()).toBe(false);
    expect(wrapper.find('.ticket-send').exists()).toBe(false);
    expect(wrapper.find('.ticket-cancel').attributes('href')).toBe('/support');
  });
});
