import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({ ...(await original<object>()), post: (...args: unknown[]) => post(...args) }));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn(), notifyInfo: vi.fn(), notifyWarning: vi.fn() }));

const { default: RecordForm } = await import('./RecordForm.vue');
const { useLoader } = await import('@/records/useLoader');
const { postWithNotice } = await import('@/platform/postWithNotice');

/** A form as every add and update screen builds it: the frame, the loader, and a save through its `pending`. */
const Host = defineComponent({
  setup() {
    const loader = useLoader(false);
    const model = reactive({ name: 'Acme' });
    const save = () => postWithNotice('/api/things/add', { ...model }, 'Saved.', { pending: loader.pending });
    const verb = () => postWithNotice('/api/things/void', {}, 'Voided.', { pending: loader.pending });
    return () =>
      h(
        RecordForm,
        { loader, model, name: 'thing', title: 'Add thing', kbTopic: 'things', submitLabel: 'Add', onFinish: save },
        { default: () => h('input', { id: 'thing_name' }), buttons: () => h('button', { type: 'button', class: 'void', onClick: verb }, 'Void') },
      );
  },
});

const waitForValidation = async () => {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
};

describe('form frame', () => {
  it('sends a save once however often it is submitted while the request runs, and a verb not beside it', async () => {
    let answer!: (reply: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(Host, { attachTo: document.body });
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('button.void').trigger('click');
    await waitForValidation();
    expect(post).toHaveBeenCalledTimes(1);

    answer({ success: true });
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    expect(post).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('lets the next submit through after a failed save', async () => {
    post.mockResolvedValue({ success: false });
    const wrapper = mount(Host, { attachTo: document.body });
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    expect(post).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});
