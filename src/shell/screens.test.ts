/*
 * Checks that each screen named in the route table has a loader that really yields a component,
 * and that the router uses those loaders. The first suite case calls the loaders directly, the
 * second compares them with the built records, and the last opens a route.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { routeTable } from './routeTable';
import { buildRoutes, createAppRouter } from './router';
import { screenFor } from './screens';

/**
 * Several paths can share a screen ('signin' has four), so the Set loads each screen once.
 */
const names = [...new Set(routeTable.map((entry) => entry.screen))];

describe('the screens of the route table', () => {
  it.each(names)(
    '%s is imported lazily and resolves to a component',
    async (name) => {
      const load = screenFor(name);
      // a loader, not a component already in the application module
      expect(typeof load).toBe('function');
      expect(load).not.toHaveProperty('setup');
      expect(load).not.toHaveProperty('render');
      const loaded = await load();
      // A plain import() resolves to a module with the component under default, while loaders that
      // pick a named export resolve to the component itself.
      const component = ('default' in loaded ? loaded.default : loaded) as Component & {
        setup?: unknown;
        render?: unknown;
      };
      expect(typeof component.setup === 'function' || typeof component.render === 'function').toBe(true);
    },
    60_000,
  ); // the first import compiles the kit and the screens' shared code

  it('every route record is bound to its loader', () => {
    const records = buildRoutes();
    expect(records.length).toBe(routeTable.length - 1); // the empty path is "/" to the router
    for (const record of records) {
      // Identity holds because buildRoutes passes on the very function screenFor returns; wrapping
      // it would fail here.
      expect(record.component).toBe(screenFor(record.meta!.screen as never));
    }
  });

  it('the router fetches a screen when its route opens', async () => {
    const router = createAppRouter(createMemoryHistory());
    await router.push('/contact/add/c/5');
    const record = router.currentRoute.value.matched[0];
    expect(record.meta.screen).toBe('add-contact');
    // Once the route has opened, the router has replaced the loader in the record with the loaded
    // component.
    expect((record.components!.default as { __name?: string }).__name).toBe('AddContact');
  });
});
