/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
import 'vue-router';
/**
 * Merges into the router's own interface, so a route's meta takes these optional fields and has
 * them type-checked.
 */
declare module 'vue-router' {
  interface RouteMeta {
    screen?: string;
    kind?: 'A' | 'P' | 'N';
    minAccess?: number;
  }
}
