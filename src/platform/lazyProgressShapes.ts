import { defineAsyncComponent } from 'vue';

/**
 * The kit's circular and stepped progress, arriving on their own: the loader's line bar, drawn on every first
 * screen, needs neither, so vite.config.ts points the progress bar's two imports here.
 */
export const Circle = defineAsyncComponent(() => import('ant-design-vue/es/progress/Circle'));
export const Steps = defineAsyncComponent(() => import('ant-design-vue/es/progress/Steps'));
