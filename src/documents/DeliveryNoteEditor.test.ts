/*
 * Checks that the delivery-note editor saves to the note it loaded, even if the route has since
 * moved to another. The `post` stub stands in for the server: it answers the details with a line
 * naming the requested note, and `updates` picks the saves out of its recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';

/**
 * The mock factory is lifted above this line, so it wraps `post` in a function that reads it only
 * when called. Passing `post` directly would touch it before it is initialised.
 */
const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({
  notifyError: vi.fn(),
  notifySuccess: vi.fn(),
  notifyInfo: vi.fn(),
  notifyWarning: vi.fn(),
}));

/**
 * Imported dynamically so that the module loads after `post` exists.
 */
const { default: DeliveryNoteEditor } = await import('./DeliveryNoteEditor.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const details = (id: number, service: string) => ({
  success: true,
  note: {
    id,
    note: `DN-${id}`,
    type: 'goods dispatch note',
    company: 'Caps',
    companyId: 3,
    contactId: 9,
    date: '',
    items: 1,
  },
  items: [{ service, description: '', qty: 2 }],
});

// `mockReset` drops the implementation along with the recorded calls, so it is set again for each
// test.
beforeEach(() => {
  post.mockReset();
  post.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path === '/api/delivery-notes/details')
      return Promise.resolve(details(Number(body.noteId), `Line of ${String(body.noteId)}`));
    if (path === '/api/customers/customers')
      return Promise.resolve({ success: true, customers: [{ id: 3, company: 'Caps', status: 'yes' }] });
    if (path === '/api/contacts/contacts')
      return Promise.resolve({ success: true, contacts: [{ id: 9, contact: 'Nora', account: '', companyId: 3 }] });
    // Also answers the update request, which therefore counts as successful.
    return Promise.resolve({ success: true, invoices: [], quotes: [], products: [] });
  });
});

const blank = defineComponent({ render: () => h('div') });
const updates = () =>
  post.mock.calls
    .filter(([path]) => path === '/api/delivery-notes/update')
    .map(([, body]) => body as Record<string, unknown>);

describe('the delivery-note edit screen', () => {
  it('saves to the note it loaded when the route has moved on to another', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/delivery-note/:noteId/:type?', component: blank },
        { path: '/:rest(.*)*', component: blank },
      ],
    });
    await router.push('/delivery-note/5');
    const app = appContext({ user });
    const wrapper = mount(DeliveryNoteEditor, {
      props: { mode: 'update' },
      global: { provide: app.provide, plugins: [router] },
      attachTo: document.body,
    });
    await flushPromises();
    // Waits until note 5 is in the form; moving on earlier would not test a loaded note.
    await vi.waitFor(() =>
      expect((wrapper.find('input.line-title').element as HTMLInputElement | undefined)?.value).toBe('Line of 5'),
    );

    // The editor is mounted outside any router view, so it survives this change: the route now
    // says 6 while the form still holds note 5.
    await router.push('/delivery-note/6');
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(updates()).toHaveLength(1), { timeout: 10_000 });
    // Ids and quantity are expected as text, although the reply sent numbers; `contact` stays a
    // number.
    expect(updates()[0]).toMatchObject({
      noteId: '5',
      companyId: '3',
      contact: 9,
      type: 'goods dispatch note',
      tax: 'default',
      noteItems: [{ type: 'new', service: 'Line of 5', description: '', qty: '2', trigger: true, max: true }],
    });
    wrapper.unmount();
  });
});
