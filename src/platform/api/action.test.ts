/*
 * Checks how an action forwards its arguments to the request layer, then checks the paths held by
 * the resource modules. The first half runs against mocked request functions; the second loads the
 * real modules and reads each action's `path` without posting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `action.ts` receives the mocks and nothing is sent
// over the network.
vi.mock('../request', () => ({ post: vi.fn(async () => ({ success: true })), postRaw: vi.fn(async () => 'raw') }));
import { post, postRaw } from '../request';
import { action, type Action } from './action';

describe('an action', () => {
  // Only `post` is cleared; the exact call list expected of `postRaw` holds while a single test
  // uses it.
  beforeEach(() => vi.mocked(post).mockClear());

  it('posts its body to its path, passing options on only when given', async () => {
    const save = action('/api/things/save');
    await save({ a: 1 });
    await save({ b: 2 }, { failure: false });
    // Array lengths must match, so passing a trailing `undefined` for missing options would fail
    // on the first call.
    expect(vi.mocked(post).mock.calls).toEqual([
      ['/api/things/save', { a: 1 }],
      ['/api/things/save', { b: 2 }, { failure: false }],
    ]);
  });

  it('posts with no notice through raw, and hands its path to helpers', async () => {
    const check = action('/api/things/check');
    await expect(check.raw({ c: 3 })).resolves.toBe('raw');
    expect(vi.mocked(postRaw).mock.calls).toEqual([['/api/things/check', { c: 3 }]]);
    expect(check.path).toBe('/api/things/check');
  });
});

// Each resource module holds the actions of its own resource once: a path pasted into the wrong module, or the
// same action under two names, would let two screens drift apart on one address.
describe('the resource modules', () => {
  // `reference.ts` and `site.ts` are left out because their paths sit directly under `/api`, with
  // no resource segment to match.
  const modules = import.meta.glob<Record<string, unknown>>(
    ['./*.ts', '!./*.test.ts', '!./action.ts', '!./reference.ts', '!./site.ts'],
    {
      eager: true,
    },
  );
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // Functions that build an action from a name have no `path` of their own, so the filter drops
  // them. For './creditNotes.ts' the slice leaves 'creditNotes', which becomes 'credit-notes'.
  const actions = Object.entries(modules).flatMap(([file, exports]) =>
    Object.entries(exports)
      .filter((entry): entry is [string, Action] => typeof entry[1] === 'function' && 'path' in entry[1])
      .map(([name, value]) => ({ file: kebab(file.slice(2, -3)), name, path: value.path })),
  );

  it('name each path under their own resource', () => {
    // Without this check an empty glob would let the loop below pass with nothing tested.
    expect(actions.length).toBeGreaterThan(0);
    for (const { file, name, path } of actions) expect(path, name).toMatch(new RegExp(`^/api/${file}/[a-zA-Z]+$`));
  });

  it('spell each path once', () => {
    const paths = actions.map((a) => a.path);
    // Keeps second and later occurrences, so a failure prints the repeated paths themselves.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });
});
