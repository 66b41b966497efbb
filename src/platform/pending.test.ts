/*
 * Exercises the guard with requests whose end the test decides, checking that a second run is
 * dropped and that the guard opens again after success and after failure.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { usePending } from './pending';

/**
 * Hands out a promise's resolve and reject, so a request can be held pending while the test looks
 * at the flags.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('pending guard', () => {
  it('sends nothing while a run is pending, then lets the next one through', async () => {
    const raised = ref(false);
    const guard = usePending(raised);
    const first = deferred<string>();
    let sent = 0;
    const work = () => (sent++, first.promise);

    const one = guard.run(work);
    const two = guard.run(work);
    // No await comes before this check: run raises the flag and calls work synchronously, so the
    // second call already finds the guard busy.
    expect(sent).toBe(1);
    expect([guard.busy.value, raised.value]).toEqual([true, true]);
    await expect(two).resolves.toBeUndefined();

    first.resolve('saved');
    await expect(one).resolves.toBe('saved');
    expect([guard.busy.value, raised.value]).toEqual([false, false]);
    await guard.run(async () => void sent++);
    expect(sent).toBe(2);
  });

  // The rejection reaches the caller, and the finally block still lowers the flag; otherwise one
  // failed save would block the form for good.
  it('is released when the request fails', async () => {
    const guard = usePending();
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.busy.value).toBe(false);
    await expect(guard.run(async () => 'again')).resolves.toBe('again');
  });
});
