/*
 * Races timed promises through `latestOnly` to check which replies come back and which turn into
 * `undefined`, both when a later call overtakes and when `drop` does.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('latestOnly', () => {
  it('drops a slower earlier reply once a later request has started', async () => {
    const run = latestOnly();
    const first = run(() => later('first', 30));
    // Starting this call raises the ticket to 2, so the first loader, resolving at 30 ms with
    // ticket 1, yields `undefined`.
    const second = run(() => later('second', 5));
    expect(await second).toBe('second');
    expect(await first).toBeUndefined();
  });

  it('keeps the reply of a request nobody overtook', async () => {
    const run = latestOnly();
    expect(await run(() => later('only', 1))).toBe('only');
    expect(await run(() => later('next', 1))).toBe('next');
  });

  it('drops every travelling reply without starting a request', async () => {
    const run = latestOnly();
    const first = run(() => later('first', 5));
    run.drop();
    expect(await first).toBeUndefined();
    expect(await run(() => later('after', 1))).toBe('after');
  });
});
