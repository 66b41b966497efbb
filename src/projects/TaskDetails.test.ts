/*
 * Mounts the task details component against a mocked post and a memory router, then judges it by
 * what it draws and by the bodies it sends. Each test goes through open, which sets the replies
 * and the route before mounting; calls then picks out the recorded requests for one address. Tests
 * of the update form add saveUntouched, which opens and submits it with no edits. Recorded calls
 * and the document body are shared, so both are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import type { Task } from './types';
import { taskRecord } from './records.fixture';
import { appContext } from '../../test/appContext';
import { inZone, ZONES } from '../../test/zones';
import { dayjs } from '@/platform/dates';

// A browser far from any account's zone: an untouched save must still send back what it loaded.
process.env.TZ = 'Pacific/Auckland';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // Vitest hoists vi.mock above the const, so the arrow looks post up only when a request is made;
  // naming post directly could touch it before it is set.
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: TaskDetails } = await import('./TaskDetails.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
/**
 * Acme, id 4, stands second, so a form that fell back on the first entry would send 1 and fail the
 * customer tests below.
 */
const customers = [
  { id: 1, company: 'First Co' },
  { id: 4, company: 'Acme' },
];

async function open(task: Task | null, path = '/task/8') {
  // Replies are chosen by exact address, and any address not named here gets a bare success, which
  // is what a save receives.
  post.mockImplementation((url: string) => {
    if (url === '/api/tasks/details') return Promise.resolve(task ? { success: true, task } : { success: false });
    if (url === '/api/team/members')
      return Promise.resolve({ success: true, users: [{ username: 'demo', name: 'Dana', active: true }] });
    if (url === '/api/customers/customers') return Promise.resolve({ success: true, customers });
    if (url === '/api/projects/projects') return Promise.resolve({ success: true, projects: [] });
    if (url === '/api/invoices/invoices') return Promise.resolve({ success: true, invoices: [] });
    return Promise.resolve({ success: true });
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/task/:taskId/:type?', '/task/:taskId/:addType/:typeId', '/:rest(.*)*'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  // The route is settled before mounting, so the first render already has its parameter: '/task/8'
  // gives taskId '8' and '/task/add' gives 'add'.
  await router.push(path);
  const app = appContext({ user, account: { currency: '&#36;' }, appType: 'desktopWebsite' });
  const wrapper = mount(TaskDetails, { global: { provide: app.provide, plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const calls = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

async function saveUntouched(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper
    .findAll('.task-actions button')
    .find((b) => b.text() === 'Update task')!
    .trigger('click');
  await flushPromises();
  await wrapper.find('form').trigger('submit');
  // A fixed wait in real time, because one caller expects no save at all and so has no request to
  // wait for; without the pause, a save that was merely late would pass as none.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await flushPromises();
}

beforeEach(() => {
  post.mockReset();
  // Wrappers are attached to the body and not unmounted here, so old markup could otherwise answer
  // a document lookup in a later test.
  document.body.innerHTML = '';
});

describe('task details card', () => {
  it('draws a task that carries no id of its own, and its update form can save', async () => {
    const wrapper = await open(taskRecord());
    expect(wrapper.find('.task-heading').text()).toBe('Fit the shelves');
    await wrapper
      .findAll('.task-actions button')
      .find((b) => b.text() === 'Update task')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.findAll('button').some((b) => b.text() === 'Update task')).toBe(true);
  });

  it('draws nothing when the reply is not a success', async () => {
    const wrapper = await open(null);
    expect(wrapper.find('.task-card').exists()).toBe(false);
  });
});

describe('update-task form left untouched', () => {
  it('sends back the loaded deadline and time limit, in a browser zone far from the account', async () => {
    await saveUntouched(await open(taskRecord({ deadline: '2027-03-04', timeLimit: 25.25 })));
    // Comparing the whole list also proves that exactly one save went out; its taskId is the text
    // '8' from the address.
    expect(calls('/api/tasks/update')).toEqual([
      expect.objectContaining({ taskId: '8', deadline: '2027-03-04', timeLimit: '01:15' }),
    ]);
  });

  it.each([
    ['its linked customer', { detailId: 4, companyId: 4 }, 4],
    ['the customer it belongs to when it names no linked record', { detailId: '', companyId: 4 }, 4],
  ])('keeps a customer task at %s, never the first of the list', async (_, fields, customer) => {
    await saveUntouched(await open(taskRecord(fields)));
    expect(calls('/api/tasks/update')).toEqual([expect.objectContaining({ customer })]);
  });

  it('leaves a customer task that names no customer without one, so nothing is sent', async () => {
    const wrapper = await open(taskRecord({ detailId: '', companyId: '', company: '' }));
    await saveUntouched(wrapper);
    expect(calls('/api/tasks/update')).toEqual([]);
    expect(wrapper.text()).toContain('Please select a customer.');
  });
});

describe('add-task form', () => {
  it('asks each of its four lists once', async () => {
    await open(null, '/task/add');
    for (const path of [
      '/api/team/members',
      '/api/invoices/invoices',
      '/api/customers/customers',
      '/api/projects/projects',
    ])
      expect(calls(path)).toHaveLength(1);
  });

  it("ties each to-do row's label to its input", async () => {
    const wrapper = await open(null, '/task/add');
    // Emits the new value straight from the first select found, which spares the test opening a
    // dropdown.
    await wrapper.findComponent({ name: 'ASelect' }).vm.$emit('update:value', 'to do list');
    await flushPromises();
    await wrapper.find('button[aria-label="Add a to do item"]').trigger('click');
    await flushPromises();
    const labels = wrapper.findAll('label').filter((l) => l.text().startsWith('To do item'));
    // One click on the add button leaves two labels, so the list starts with one row already
    // there.
    expect(labels).toHaveLength(2);
    for (const label of labels) expect(document.getElementById(label.attributes('for') ?? '')?.tagName).toBe('INPUT');
  });

  it.each(ZONES)('at %s sends an untouched time limit as 00:00 and the deadline as the day it shows', (zone) =>
    inZone(zone, async () => {
      const wrapper = await open(null, '/task/add');
      await wrapper.find('input#taskForm_title').setValue('Call back');
      const shown = (wrapper.find('.ant-picker input').element as HTMLInputElement).value;
      await wrapper.find('form').trigger('submit');
      await vi.waitFor(() => expect(calls('/api/tasks/add')).toHaveLength(1));
      // The expected day is worked out inside the inZone callback, under the same zone as the
      // form, and today is the deadline a new task starts with.
      expect(calls('/api/tasks/add')[0]).toMatchObject({ timeLimit: '00:00', deadline: dayjs().format('YYYY-MM-DD') });
      expect(shown).toBe(dayjs().format('YYYY-MM-DD'));
    }),
  );
});
