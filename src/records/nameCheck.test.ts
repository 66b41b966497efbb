/*
 * Tests the delayed name check with fake timers and a replaced network post, so both the pause and
 * the order of replies are under control. The composable runs in a bare mounted component because
 * it registers an unmount hook, and unmounting is itself one of the cases. Advancing the clock
 * asynchronously also lets the promises behind a reply settle before the hint is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));

const { useNameCheck } = await import('./nameCheck');

function harness() {
  let api!: ReturnType<typeof useNameCheck>;
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useNameCheck('/api/customers/checkName', () => ({
          username: 'demo',
          accessKey: 'k',
          accountId: '1',
          appType: null,
          access: 5,
        }));
        return () => h('div');
      },
    }),
  );
  return { api, wrapper };
}

beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
  // The default reply carries a hint, so a test that expects an empty one must queue its own
  // reply.
  post.mockResolvedValue({ success: true, check: 'Similar customers: <b>Acme</b>' });
});
afterEach(() => vi.useRealTimers());

describe('name check', () => {
  it('checks once, 1000 ms after the last change of a name of three characters or more', async () => {
    const { api } = harness();
    api.nameChanged('A');
    // Two characters are under the minimum of three, so no timer is started and even five seconds
    // bring no post.
    api.nameChanged('Ac');
    await vi.advanceTimersByTimeAsync(5000);
    expect(post).not.toHaveBeenCalled();

    api.nameChanged('Acm');
    await vi.advanceTimersByTimeAsync(600);
    // Replaces the check that was due 400 ms later. The new one is due 1000 ms from here, 1600 ms
    // after 'Acm', and posts 'Acme' alone.
    api.nameChanged('Acme');
    await vi.advanceTimersByTimeAsync(999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body, options] = post.mock.calls[0]!;
    expect(path).toBe('/api/customers/checkName');
    expect(body).toEqual({ username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5, name: 'Acme' });
    expect(options).toEqual({ silent: true });
    expect(api.nameCheck.value).toBe('Similar customers: <b>Acme</b>');
  });

  it('keeps the last hint when the name goes back under three characters, and cancels the due check', async () => {
    const { api } = harness();
    api.nameChanged('Acme');
    await vi.advanceTimersByTimeAsync(1000);
    api.nameChanged('Acmex');
    // 'Ac' cancels the check due for 'Acmex' and returns before anything touches the hint, which
    // is emptied only when a check really starts.
    api.nameChanged('Ac');
    await vi.advanceTimersByTimeAsync(3000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(api.nameCheck.value).toBe('Similar customers: <b>Acme</b>');
  });

  it.each([
    ['a reply with success false', { success: false, check: 'no' }],
    ['a transport failure', null],
  ])('clears the hint and shows nothing on %s', async (_, reply) => {
    const { api } = harness();
    api.nameChanged('Acme');
    await vi.advanceTimersByTimeAsync(1000);
    // Queued after the first check has set a hint, so the empty result proves that the second
    // check removed it.
    post.mockResolvedValueOnce(reply);
    api.nameChanged('Acme Ltd');
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.nameCheck.value).toBe('');
  });

  it('lets a late reply of an older check not replace the newer hint', async () => {
    const { api } = harness();
    let answerFirst!: (v: unknown) => void;
    // The first post stays open while the second is answered, so the replies arrive in reverse
    // order. The older one must then change nothing.
    post.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    post.mockResolvedValueOnce({ success: true, check: 'newer' });
    api.nameChanged('Acme');
    await vi.advanceTimersByTimeAsync(1000);
    api.nameChanged('Acme Trading');
    await vi.advanceTimersByTimeAsync(1000);
    answerFirst({ success: true, check: 'older' });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.nameCheck.value).toBe('newer');
  });

  it('drops a due check when the form goes away', async () => {
    const { api, wrapper } = harness();
    api.nameChanged('Acme');
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(post).not.toHaveBeenCalled();
  });
});
