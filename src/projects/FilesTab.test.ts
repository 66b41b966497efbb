import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { appContext } from '../../test/appContext';

const post = vi.fn();
const upload = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
  upload: (...args: unknown[]) => upload(...args),
}));
const sanitised: string[] = [];
vi.mock('@/platform/sanitize', async (original) => {
  const real = await original<typeof import('@/platform/sanitize')>();
  return {
    ...real,
    safeHtmlList: (list: unknown[]) => (sanitised.push(...list.map(String)), real.safeHtmlList(list as string[])),
  };
});
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

const { default: FilesTab } = await import('./FilesTab.vue');
const { default: FileUpload } = await import('@/lists/FileUpload.vue');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };
const entry = (user: string, name: string) => ({
  details: `<a class="record-file" data-file="3" href="/files/3">plan.pdf</a><img src=x onerror="alert(1)">`,
  user,
  name,
  image: 'icon',
  date: '02 March, 2026',
});

async function open(of: 'project' | 'task', record: Record<string, unknown>, files: unknown[]) {
  const lists = [files];
  post.mockImplementation((url: string) => {
    if (url.endsWith('/files')) return Promise.resolve({ success: true, files: lists.shift() ?? files });
    if (url.endsWith('/details')) return Promise.resolve({ success: true, [of]: record });
    return Promise.resolve({ success: true });
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/project/:projectId/:type?', '/task/:taskId/:type?'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(`/${of}/12/files`);
  const app = appContext({ user });
  const wrapper = mount(FilesTab, {
    props: { of },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, lists };
}

const calls = (suffix: string) =>
  post.mock.calls.filter(([url]) => String(url).endsWith(suffix)).map(([url, body]) => [url, body]);

beforeEach(() => {
  post.mockReset();
  upload.mockReset();
  sanitised.length = 0;
  Object.values(notices).forEach((n) => n.mockReset());
  document.body.innerHTML = '';
});

describe('files tabs', () => {
  it.each([
    ['project', { status: 'open' }, true, 'Nobody has uploaded files for this project.'],
    ['project', { status: 'closed' }, false, 'Nobody has uploaded files for this project.'],
    ['task', { completed: '' }, true, 'Nobody has uploaded files for this task.'],
    ['task', { completed: '01 March, 2026' }, false, 'Nobody has uploaded files for this task.'],
  ] as const)('a %s %j without files shows "No files" and offers an upload: %s', async (of, record, offered, text) => {
    const { wrapper } = await open(of, record, []);
    expect(wrapper.text()).toContain('No files');
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.files-add-button').exists()).toBe(offered);
    expect(calls('/files')[0]).toEqual([
      `/api/${of}s/files`,
      expect.objectContaining({ [`${of}Id`]: '12', username: 'demo' }),
    ]);
  });

  it('lists the files through the sanitiser, the uploader a chat link unless it is the member or the system', async () => {
    const { wrapper } = await open('task', { completed: '' }, [
      entry('sam', 'Sam'),
      entry('demo', 'Dana'),
      entry('system', 'System'),
    ]);
    expect(wrapper.findAll('.feed-entry')).toHaveLength(3);
    expect(wrapper.findAll('.feed-entry').map((e) => e.find('a.feed-author').exists())).toEqual([true, false, false]);
    expect(wrapper.find('.feed-entry-by').text()).toContain('Sam on 02 March, 2026');
    expect(sanitised).toContain(entry('sam', 'Sam').details);
    expect(wrapper.find('.files-add-button').exists()).toBe(true);
  });

  it("sends the file to the record's upload address; success reloads the list only, a size refusal leaves it", async () => {
    const { wrapper, lists } = await open('project', { status: 'open' }, []);
    const control = wrapper.findComponent(FileUpload);
    expect(control.exists()).toBe(false);
    await wrapper.find('.files-add-button').trigger('click');
    await flushPromises();
    upload.mockResolvedValueOnce({ success: false, error: 'size' });
    const input = document.querySelector('.ant-popover input[type=file]') as HTMLInputElement;
    const choose = async (name: string) => {
      Object.defineProperty(input, 'files', { value: [new File(['x'], name)], configurable: true });
      input.dispatchEvent(new Event('change'));
      await vi.waitFor(() => expect(upload).toHaveBeenCalled());
      await flushPromises();
    };
    await choose('big.pdf');
    expect(upload.mock.calls[0]![0]).toMatch(/\/api\/projects\/file\/1\/demo\/k\/12$/);
    expect(notices.notifyError).toHaveBeenCalledWith('Oops!', 'The file size limit is 15Mb.');
    expect(calls('/files')).toHaveLength(1);

    upload.mockReset();
    upload.mockResolvedValueOnce({ success: true });
    lists.push([entry('demo', 'Dana')]);
    await choose('plan.pdf');
    await vi.waitFor(() => expect(wrapper.findAll('.feed-entry')).toHaveLength(1));
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success!', 'plan.pdf file uploaded successfully.');
    expect(calls('/files')).toHaveLength(2);
    expect(calls('/details')).toHaveLength(1);
  });
});
