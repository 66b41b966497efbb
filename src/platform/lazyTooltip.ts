import { defineAsyncComponent } from 'vue';

/**
 * The kit's tooltip, arriving on its own. The kit's form labels import the tooltip for their rarely used `tooltip`
 * option; vite.config.ts points that one import here, so that a form draws without the popup machinery.
 */
export default defineAsyncComponent(() => import('ant-design-vue/es/tooltip'));
