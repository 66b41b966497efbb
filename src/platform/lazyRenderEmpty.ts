import { defineAsyncComponent, h } from 'vue';

/**
 * The kit's "no data" picture, arriving on its own. Every control of the kit reaches the config provider, which
 * imports the empty pictures for the tables, lists and selects that have nothing to show; vite.config.ts points the
 * kit's imports of it here, so that the first screen (a form) draws without them. The first empty table or list
 * shows its picture once the chunk is in, which the idle prefetch has fetched by then.
 */
export const DefaultRenderEmpty = defineAsyncComponent(() =>
  import('ant-design-vue/es/config-provider/renderEmpty').then((kit) => kit.DefaultRenderEmpty),
);

export default function renderEmpty(componentName?: string) {
  return h(DefaultRenderEmpty, { componentName });
}
