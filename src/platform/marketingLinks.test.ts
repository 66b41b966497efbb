/*
 * Checks how the values in the address and those already stored combine into a link suffix. Each
 * table row gives a query, the store's first contents, the expected suffix and the store's
 * contents afterwards, so the writes are held as well as the returned text. The store is passed in
 * as the second argument, which keeps the device's own storage out of the runs.
 */
import { describe, expect, it } from 'vitest';
import { marketingSuffix, updateLinks, type LinkStore } from './marketingLinks';

/**
 * Copies the initial values, so a run writes to its own object and not into the table's row. A
 * missing key reads as null, but an empty string stays empty because ?? lets it through; the case
 * of the empty stored value depends on that.
 */
function memory(initial: Record<string, string> = {}): LinkStore & { values: Record<string, string> } {
  const values = { ...initial };
  return { values, get: (key) => values[key] ?? null, set: (key, value) => void (values[key] = value) };
}

describe('updateLinks', () => {
  it.each([
    ['no parameters, nothing stored', {}, {}, '', { utm_src: 'null', utm_campaign: 'null' }],
    [
      'both in the address',
      { utm_src: 'blog', utm_campaign: 'spring' },
      {},
      '?utm_src=blog&utm_campaign=spring',
      { utm_src: 'blog', utm_campaign: 'spring' },
    ],
    [
      'only the campaign',
      { utm_campaign: 'spring' },
      {},
      '?utm_campaign=spring',
      { utm_src: 'null', utm_campaign: 'spring' },
    ],
    ['only the source', { utm_src: 'blog' }, {}, '?utm_src=blog', { utm_src: 'blog', utm_campaign: 'null' }],
    [
      'stored values win over the address',
      { utm_src: 'new', utm_campaign: 'new' },
      { utm_src: 'old', utm_campaign: 'first' },
      '?utm_src=old&utm_campaign=first',
      { utm_src: 'old', utm_campaign: 'first' },
    ],
    [
      'a stored "null" gives way to the address',
      { utm_src: 'ad' },
      { utm_src: 'null', utm_campaign: 'null' },
      '?utm_src=ad',
      { utm_src: 'ad', utm_campaign: 'null' },
    ],
    [
      'an empty stored value gives way too',
      { utm_campaign: 'x' },
      { utm_src: '', utm_campaign: '' },
      '?utm_campaign=x',
      { utm_src: 'null', utm_campaign: 'x' },
    ],
    [
      'a repeated key takes its first value',
      { utm_src: ['one', 'two'] },
      {},
      '?utm_src=one',
      { utm_src: 'one', utm_campaign: 'null' },
    ],
  ])('%s', (_name, query, stored, suffix, after) => {
    const store = memory(stored);
    expect(updateLinks(query, store)).toBe(suffix);
    // A parameter found in neither place is written as the text "null", even over an empty stored
    // value. It counts as absent on the next visit, so a later address can still fill it.
    expect(store.values).toEqual(after);
  });

  // Stored text must stay unencoded because it is encoded again whenever a suffix is built: a
  // stored %20 would come out as %2520.
  it('encodes each value where it enters the address but stores it as read', () => {
    const store = memory();
    const suffix = updateLinks({ utm_src: 'news & offers', utm_campaign: 'a=b?c#d' }, store);
    expect(suffix).toBe('?utm_src=news%20%26%20offers&utm_campaign=a%3Db%3Fc%23d');
    expect(new URLSearchParams(suffix).get('utm_campaign')).toBe('a=b?c#d');
    expect(store.values).toEqual({ utm_src: 'news & offers', utm_campaign: 'a=b?c#d' });
  });

  it('leaves links alone when neither value counts', () => {
    expect(marketingSuffix('null', '')).toBe('');
    expect(marketingSuffix(null, null)).toBe('');
  });
});
