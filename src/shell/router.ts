/*
 * Turns the route table into vue-router records and builds the router on the history the caller
 * supplies.
 */
import { createRouter, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import { routeTable } from './routeTable';
import { screenFor } from './screens';

/** Router records from the route table; the empty path is the same address as "/" to the router. */
export function buildRoutes(): RouteRecordRaw[] {
  return routeTable
    .filter((entry) => entry.path !== '')
    .map((entry): RouteRecordRaw => {
      // vue-router 4 accepts no bare '*'; this repeatable parameter matches any path, over any
      // number of segments.
      const path = entry.path === '*' ? '/:pathMatch(.*)*' : entry.path;
      const record: RouteRecordRaw = {
        path,
        component: screenFor(entry.screen),
        meta: { screen: entry.screen, kind: entry.kind, minAccess: entry.minAccess },
      };
      // The test is against undefined because level 0 is falsy yet must still reach the screen.
      if (entry.params) record.props = true;
      else if (entry.minAccess !== undefined) record.props = { minAccess: entry.minAccess };
      return record;
    });
}

export function createAppRouter(history: RouterHistory): Router {
  return createRouter({
    history,
    routes: buildRoutes(),
    scrollBehavior: () => ({ top: 0 }),
  });
}
