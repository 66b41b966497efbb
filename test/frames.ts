import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Animation frames that come only when a test asks: `next()` runs what waits for the coming frame (not what that
 * asks for in turn), `all()` runs frames until nothing waits. Undone by `vi.unstubAllGlobals()`.
 */
export function stubFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(++last, callback);
    return last;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    async next(): Promise<void> {
      const now = [...waiting.values()];
      waiting.clear();
      for (const callback of now) callback(0);
      await flushPromises();
    },
    async all(): Promise<void> {
      for (let frame = 0; waiting.size > 0; frame++) {
        if (frame === 1000) throw new Error('frames keep coming');
        await this.next();
      }
    },
  };
}
