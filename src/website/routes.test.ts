/*
 * Runs the real route table through a router to check its shape and its matching. Some checks read
 * records by index, so inserting a route before them shifts what they test.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SITE_ROUTES } from './routes';

/**
 * Memory history keeps the router off the browser's address. `matched` returns the patterns of the
 * matching records, and an empty list means no match.
 */
const router = createRouter({ history: createMemoryHistory(), routes: SITE_ROUTES });
const matched = (path: string) => router.resolve(path).matched.map((record) => record.path);

describe('the site route table', () => {
  it('holds the 23 paths in their order, each screen a loader of its own', async () => {
    expect(SITE_ROUTES).toHaveLength(23);
    for (const record of SITE_ROUTES) {
      expect(typeof record.component).toBe('function');
      expect(record.component).not.toHaveProperty('setup');
      expect(record).not.toHaveProperty('name');
      expect(record).not.toHaveProperty('meta');
    }
    // the two article-list paths share one loader, so moving between them keeps the screen
    expect(SITE_ROUTES[16]!.component).toBe(SITE_ROUTES[17]!.component);
    // Index 11 is `/pricing`. Its loader is really run, importing the screen, hence the long time
    // limit.
    const loaded = (await (SITE_ROUTES[11]!.component as () => Promise<{ default: Component & { name?: string } }>)())
      .default;
    expect(loaded.name).toBe('pricing');
  }, 60_000);

  it.each([
    ['/PRICING', '/pricing'],
    ['/articles', '/articles/'],
    ['/articles/', '/articles/'],
    ['/articles/page/2', '/articles/page/:page'],
    ['/Knowledgebase/quotes-and%20invoices/', '/knowledgebase/:section'],
    ['/knowledgebase/a/b', '/knowledgebase/:section/:subsection'],
  ])('%s shows the screen of %s', (path, record) => expect(matched(path)).toEqual([record]));

  // These cover one segment too many, a required parameter left empty, and paths the table doesn't
  // hold.
  it.each(['/knowledgebase/a/b/c', '/article/', '/categories/', '/sign-up', '/sign-in', '/dashboard'])(
    '%s matches nothing and shows the empty layout',
    (path) => {
      expect(matched(path)).toEqual([]);
    },
  );
});
