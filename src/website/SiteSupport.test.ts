/*
 * Drives the support form through real submit events while each request is held open by the test.
 * The open helper mounts the form and hands back its state and a submit function; a test fills the
 * state, submits, then settles the recorded call by hand. That makes the moments before, during
 * and after a reply visible one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * A mocked post stays pending until the test calls the resolve kept here, which is how a second
 * submit can land while the first is still running.
 */
const calls: { body: Record<string, unknown>; resolve: (reply: unknown) => void }[] = [];
vi.mock('@/platform/request', () => ({
  post: (_path: string, body: Record<string, unknown>) => new Promise((resolve) => calls.push({ body, resolve })),
  succeeded: (reply: { success?: boolean } | null) => !!reply && reply.success === true,
  OOPS: 'Oops!',
  UNEXPECTED: 'There was an unexpected error. Please try again.',
}));
/**
 * Calls to vi.mock are lifted above the imports, so the object its factory returns has to be
 * created by vi.hoisted to exist in time. The calls array needs no such care, being read only when
 * post runs.
 */
const notices = vi.hoisted(() => ({ notifySuccess: vi.fn(), notifyError: vi.fn(), configureNotices: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

import SiteSupport from './SiteSupport.vue';

type Form = { firstName: string; lastName: string; email: string; type: string | undefined; details: string };
async function open() {
  const wrapper = mount(SiteSupport, { attachTo: document.body });
  await vi.advanceTimersByTimeAsync(50);
  await flushPromises();
  // The fields are written straight into the component's setup state, so this depends on the
  // variable there being named supportRequest.
  const form = (wrapper.vm as unknown as { $: { setupState: { supportRequest: Form } } }).$.setupState.supportRequest;
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    // The short advance and the flush let asynchronous validation finish before a test looks at
    // the outcome.
    await vi.advanceTimersByTimeAsync(10);
    await flushPromises();
  };
  return { wrapper, form, submit };
}
/**
 * The blanks around details are deliberate: a trimmed value would fail the comparison with the
 * posted body.
 */
const filled: Form = {
  firstName: 'Sam',
  lastName: 'Visitor',
  email: 'sam@visitor.test',
  type: 'Bug report',
  details: ' spaces kept ',
};

beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('the support form', () => {
  it('sends nothing while a field is missing', async () => {
    const { wrapper, form, submit } = await open();
    Object.assign(form, { ...filled, type: undefined });
    await submit();
    expect(calls).toHaveLength(0);
    expect(wrapper.text()).toContain('Please select a support type.');
    expect(wrapper.text()).not.toContain('Please enter your first name.');
    wrapper.unmount();
  });

  it('sends the five fields as typed, once while the request runs, and empties them a second after success', async () => {
    const { wrapper, form, submit } = await open();
    Object.assign(form, filled);
    await submit();
    await submit();
    expect(calls.map((c) => c.body)).toEqual([filled]);
    calls[0]!.resolve({ success: true });
    await flushPromises();
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'Your support request was sent.');
    // The fields are still filled right after success; they empty only once the next 1000 ms have
    // passed.
    expect(form.firstName).toBe('Sam');
    await vi.advanceTimersByTimeAsync(1000);
    expect(form).toEqual({ firstName: '', lastName: '', email: '', type: undefined, details: '' });
    wrapper.unmount();
  });

  it('keeps every field after a refusal', async () => {
    const { wrapper, form, submit } = await open();
    Object.assign(form, filled);
    await submit();
    calls[0]!.resolve({ success: false });
    await flushPromises();
    // Waiting 1500 ms goes beyond the one-second delay after which a success empties the form.
    await vi.advanceTimersByTimeAsync(1500);
    expect(form).toEqual(filled);
    wrapper.unmount();
  });
});
