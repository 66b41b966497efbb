import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import type { Project } from './types';
import { projectRecord } from './records.fixture';
import { PAID_CASES } from '../../test/fixtures/paidCases';
import { appContext } from '../../test/appContext';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
const sanitised: string[] = [];
vi.mock('@/platform/sanitize', async (original) => {
  const real = await original<typeof import('@/platform/sanitize')>();
  return { ...real, safeHtml: (html: unknown) => (sanitised.push(String(html ?? '')), real.safeHtml(html)) };
});
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: ProjectDetails } = await import('./ProjectDetails.vue');

const user = (access = 5) => ({ username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access });
const account = { accountId: 1, company: 'Tavro Demo Co.', currency: '&#36;' };
const project = projectRecord;

/** Details replies by project id; the update form's details and saves wait for the test where it says so. */
async function open(replies: Record<string, Project | null>, path = '/project/5', access = 5) {
  post.mockImplementation((url: string, body: { projectId?: string }) => {
    if (url === '/api/projects/details') {
      const found = replies[String(body.projectId)];
      if (found === undefined) return new Promise(() => {});
      return Promise.resolve(found ? { success: true, project: found } : { success: false });
    }
    if (url === '/api/team/members')
      return Promise.resolve({
        success: true,
        users: [
          { username: 'sam', name: 'Sam Patel', active: true },
          { username: 'demo', name: 'Dana', active: true },
        ],
      });
    if (url === '/api/customers/customers')
      return Promise.resolve({ success: true, customers: [{ id: 4, company: 'Acme' }] });
    return Promise.resolve({ success: true, projectId: 9 });
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/project/:projectId/:type?', '/customer/:id', '/quote/:id', '/invoice/:id'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(path);
  const app = appContext({ user: user(access), account, appType: 'desktopWebsite' });
  const wrapper = mount(ProjectDetails, {
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

const calls = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);
const buttons = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.project-actions button').map((b) => b.text());

beforeEach(() => {
  post.mockReset();
  sanitised.length = 0;
  document.body.innerHTML = '';
});

describe('project details card', () => {
  it("gives each attached invoice the paid rule's tag", async () => {
    const invoices = PAID_CASES.map(([paid, value], i) => ({
      id: i + 1,
      invoice: `INV-${i + 1}`,
      date: '03 March, 2026',
      paid,
      value,
    }));
    const { wrapper } = await open({ 5: project({ invoices }) });
    const panels = wrapper.findAll('.project-invoices .ant-collapse-item');
    expect(panels).toHaveLength(PAID_CASES.length);
    PAID_CASES.forEach(([, , text, color], i) => {
      const tag = panels[i]!.find('.ant-tag');
      expect(tag.text()).toBe(text);
      expect(tag.classes()).toContain(`ant-tag-${color}`);
    });
    expect(panels[0]!.text()).toContain('INV-1, issued on 03 March, 2026');
  });

  it('shows the reference as the heading of a nameless project, the missing customer, no attachments and 0 incomplete tasks', async () => {
    const { wrapper } = await open({ 5: project({ name: '', companyId: '', company: '' }) });
    expect(wrapper.find('.project-heading').text()).toBe('PRJ-1005');
    expect(wrapper.find('.project-reference').exists()).toBe(false);
    expect(wrapper.find('.detail-missing').exists()).toBe(true);
    expect(wrapper.text()).toContain('No quotes have been attached to this project.');
    expect(wrapper.text()).toContain('No invoices have been attached to this project.');
    const tasks = wrapper.findAll('.detail-value').find((d) => d.text().includes('Incomplete tasks'))!;
    expect(tasks.text()).toBe('0Incomplete tasks');
    expect(sanitised).toContain('<p>Scope</p>');
  });

  it.each([
    ['an open project', 'open', 1, ['Update project', 'Close project', 'Duplicate project'], 'Deadline'],
    ['a closed project, level 3', 'closed', 3, ['Open project', 'Duplicate project'], 'Completed'],
    ['a closed project, level 2', 'closed', 2, ['Duplicate project'], 'Completed'],
  ])('offers the actions of %s', async (_, status, access, offered, caption) => {
    const { wrapper } = await open({ 5: project({ status }) }, '/project/5', access);
    expect(buttons(wrapper)).toEqual(offered);
    expect(wrapper.find('.project-status .ant-tag').text()).toBe(status === 'open' ? 'Open' : 'Closed');
    expect(wrapper.text()).toContain(`2027-03-04${caption}`);
  });

  it('names the signed-in manager as plain text and another manager as a chat link', async () => {
    const mine = await open({ 5: project({ manager: 'demo', user: 'Dana' }) });
    expect(mine.wrapper.find('.project-manager a').exists()).toBe(false);
    expect(mine.wrapper.find('.project-manager').text()).toContain('demo');
    const theirs = await open({ 5: project() });
    expect(theirs.wrapper.find('.project-manager a').text()).toBe('Sam Patel');
  });

  it('sends nothing for the add route and shows the add form only, for the customer of the address with a way back to it', async () => {
    const { wrapper, router } = await open({}, '/project/add/4');
    expect(calls('/api/projects/details')).toEqual([]);
    expect(wrapper.find('.project-card').exists()).toBe(false);
    expect(wrapper.text()).toContain('Add a project');
    expect(wrapper.find('.project-form .ant-select-selection-item[title="Acme"]').exists()).toBe(true);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cancel')!
      .trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/customer/4');
    expect(calls('/api/projects/add')).toEqual([]);
  });

  it('adds a project without a customer: no Cancel, the customer sent as the empty text, the copy opened', async () => {
    const { wrapper, router } = await open({ 9: project({ name: 'Yard' }) }, '/project/add');
    expect(wrapper.findAll('button').some((b) => b.text() === 'Cancel')).toBe(false);
    await wrapper.find('input#projectForm_name').setValue('Yard');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(calls('/api/projects/add')).toHaveLength(1), { timeout: 10_000 });
    expect(calls('/api/projects/add')[0]).toMatchObject({ name: 'Yard', manager: 'demo', companyId: '' });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/project/9');
  });

  it('duplicates the loaded project and opens the copy', async () => {
    const { wrapper, router } = await open({ 5: project(), 9: project({ project: 'PRJ-1009' }) });
    await wrapper
      .findAll('.project-actions button')
      .find((b) => b.text() === 'Duplicate project')!
      .trigger('click');
    await flushPromises();
    (document.querySelector('.ant-popover .ant-btn-primary') as HTMLButtonElement).click();
    await flushPromises();
    expect(calls('/api/projects/duplicate')).toEqual([expect.objectContaining({ projectId: '5' })]);
    expect(router.currentRoute.value.fullPath).toBe('/project/9');
    await flushPromises();
    expect(wrapper.find('.project-reference').text()).toBe('PRJ-1009');
  });
});

describe('project update form moving to another project', () => {
  it("never saves one project's values under another's id", async () => {
    const { wrapper, router } = await open({ 5: project() });
    await wrapper
      .findAll('.project-actions button')
      .find((b) => b.text() === 'Update project')!
      .trigger('click');
    await flushPromises();
    const name = () => wrapper.find('input#projectForm_name').element as HTMLInputElement;
    expect(name().value).toBe('Shop refit');
    // Project 6's details never arrive: the form must not send its typed values under 6, nor under 5.
    await router.push('/project/6');
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(calls('/api/projects/update')).toEqual([]);
  });

  it.each([
    ['a day', '2027-03-04'],
    ['a date-time', '2027-03-04T00:00:00.000Z'],
  ])('saves the loaded project with its deadline sent as %s, back as that day', async (_, deadline) => {
    const { wrapper } = await open({ 5: project({ deadline }) });
    await wrapper
      .findAll('.project-actions button')
      .find((b) => b.text() === 'Update project')!
      .trigger('click');
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(calls('/api/projects/update')).toHaveLength(1), { timeout: 10_000 });
    expect(calls('/api/projects/update')[0]).toMatchObject({
      projectId: '5',
      name: 'Shop refit',
      manager: 'sam',
      companyId: 4,
      description: '<p>Scope</p>',
    });
    expect(calls('/api/projects/update')[0]!.deadline).toBe('2027-03-04');
  });
});
