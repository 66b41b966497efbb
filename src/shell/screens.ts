import type { Component } from 'vue';
import type { ScreenName } from './routeTable';
import RouteHolder from './RouteHolder.vue';

/**
 * The screen drawn for each name of the route table. A screen not built yet is held by RouteHolder, which keeps
 * the table's on-mount contract; each subsystem replaces its entries with its real screens.
 */
export const screens: Partial<Record<ScreenName, Component>> = {};

export function screenFor(name: ScreenName): Component {
  return screens[name] ?? RouteHolder;
}
