/*
 * Mounts the record form around a mocked post and checks that requests do not overlap and that
 * failed validation moves the focus. A submit passes through validation to the save, then through
 * postWithNotice to the mock. The save and the verb share the loader's pending, so either one can
 * hold the other back. Because validation is asynchronous, each submit is followed by a wait
 * before its effect is counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // The wrapper looks up post only when called, so the hoisted mock factory never reads the
  // constant before it is set.
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

/**
 * Imported dynamically, once post exists and the mocks are registered, so that postWithNotice is
 * loaded with the mocked request.
 */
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
        {
          default: () => h('input', { id: 'thing_name' }),
          buttons: () => h('button', { type: 'button', class: 'void', onClick: verb }, 'Void'),
        },
      );
  },
});

/**
 * Validation settles after the submit event has returned. The real 20 ms timer gives it time to
 * finish, and the flush then runs the promise callbacks it queued; counting posts earlier could
 * miss a save.
 */
const waitForValidation = async () => {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
};

describe('form frame', () => {
  it('sends a save once however often it is submitted while the request runs, and a verb not beside it', async () => {
    let answer!: (reply: unknown) => void;
    // Each post hangs until answer is called, which keeps the request running while the test
    // submits again. A later post replaces answer with its own resolver.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(Host, { attachTo: document.body });
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('button.void').trigger('click');
    await waitForValidation();
    // Two more submits and a click on the verb came while the first save was unanswered, and none
    // of them reached post.
    expect(post).toHaveBeenCalledTimes(1);

    // The reply ends the first save and frees pending, so the next submit goes out and the running
    // total becomes 2.
    answer({ success: true });
    await flushPromises();
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    expect(post).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('lets the next submit through after a failed save', async () => {
    // The promise resolves with a refusal rather than rejecting. If pending stayed set after it,
    // the second submit would be dropped and the count would stay at 1.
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

describe('a save that fails its checks', () => {
  it('moves the focus to the first field in error, past the fields that are filled', async () => {
    // Real form items are needed here, since they register with the form under their name and so
    // take part in validation; the bare input of Host does not.
    const { FormItem, Input } = await import('ant-design-vue');
    const Checked = defineComponent({
      setup() {
        const loader = useLoader(false);
        const model = reactive({ name: 'Acme', email: '', phone: '' });
        const rules = {
          email: [{ required: true, message: 'Please enter an email' }],
          phone: [{ required: true, message: 'Please enter a phone' }],
        };
        const field = (name: 'name' | 'email' | 'phone') =>
          h(FormItem, { label: name, name }, () =>
            h(Input, { value: model[name], 'onUpdate:value': (v: string) => (model[name] = v) }),
          );
        return () =>
          h(
            RecordForm,
            { loader, model, rules, name: 'thing', title: 'Add thing', kbTopic: 'things', submitLabel: 'Add' },
            { default: () => [field('name'), field('email'), field('phone')] },
          );
      },
    });
    const wrapper = mount(Checked, { attachTo: document.body });
    // The focus starts on the submit button and the wrapper is attached to the document, so a move
    // of the focus can be seen in activeElement.
    (wrapper.find('button[type="submit"]').element as HTMLButtonElement).focus();
    await wrapper.find('form').trigger('submit');
    await waitForValidation();
    await flushPromises();
    // The id joins the form's name and the field's. The name field holds "Acme" and is passed
    // over; email and phone are both empty, and email comes first.
    expect(document.activeElement?.id).toBe('thing_email');
    expect(wrapper.findComponent(RecordForm).emitted('invalid')).toHaveLength(1);
    wrapper.unmount();
  });
});
