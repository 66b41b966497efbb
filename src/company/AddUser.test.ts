/*
 * Mounts the add-user form with a replaced request layer and a fake clock, to check its notice and
 * the delayed name and e-mail checks. Text is entered through real input events and the clock is
 * moved by hand, so the moment and number of posts can be asserted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('vue-router', () => ({
  useRouter: () => ({ push: vi.fn() }),
  useRoute: () => ({ params: { userId: 'add' } }),
}));

const AddUser = (await import('./AddUser.vue')).default;

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 };

function form() {
  return mount(AddUser, {
    props: { user },
    global: { stubs: { RichTextField: true, KbButton: true } },
    attachTo: document.body,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
  // Both checks succeed but the name check alone carries a message, so the text asserted at the
  // end can only come from it.
  post.mockImplementation(async (path: string) => ({
    success: true,
    check: path.endsWith('checkName') ? 'The username is in use.' : '',
  }));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('add user form', () => {
  it('tells above its heading that new users confirm by e-mail and keep their user name', () => {
    const wrapper = form();
    const notice = wrapper.find('.ant-alert-info');
    expect(notice.text()).toBe(
      'New users will receive an email to confirm their account. Usernames cannot be changed.',
    );
    expect(
      notice.element.compareDocumentPosition(wrapper.find('.ant-divider').element) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('shows the normalised user name as typed and checks it once, a second after the last change', async () => {
    const wrapper = form();
    // The inputs are picked by position, skipping the first two, so adding or moving a field in
    // the form shifts these.
    const [, , username, email] = wrapper.findAll('input').map((w) => w.element as HTMLInputElement);
    await type(username!, 'ab.cd-');
    await vi.advanceTimersByTimeAsync(600);
    await type(username!, 'ab.cd-12');
    expect(username!.value).toBe('abcd12');
    // By now 1599 ms have passed since the first change but 999 since the second, so the absence
    // of a post proves that the second change restarted the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe('/api/team/checkName');
    expect(post.mock.calls[0]![1]).toMatchObject({ name: 'abcd12' });

    // the e-mail check runs on its own timer and does not cancel the other
    await type(email!, 'ab');
    // Twice the wait passes without a second post, so the unfinished address 'ab' is not sent for
    // checking.
    await vi.advanceTimersByTimeAsync(2000);
    expect(post).toHaveBeenCalledTimes(1);
    await type(email!, 'ab@x.test');
    await vi.advanceTimersByTimeAsync(1000);
    expect(post.mock.calls[1]![0]).toBe('/api/team/checkEmail');
    expect(post.mock.calls[1]![1]).toMatchObject({ email: 'ab@x.test' });
    // The e-mail check answers with an empty message, which must leave the name's message on
    // screen.
    await flushPromises();
    expect(wrapper.text()).toContain('The username is in use.');
  });
});
