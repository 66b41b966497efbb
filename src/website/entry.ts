import { createApp, defineAsyncComponent, h } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import { lazyModule, lazyScreens } from '@/platform/lazyScreens';
import { SITE_ROUTES } from './routes';

// The layout, like every screen, arrives on first use.
const Frontend = defineAsyncComponent(lazyModule(() => import('./Frontend.vue')));

/** The marketing website: one build answering on the site, blog and knowledge-base hosts. */
export function initFE() {
  const router = createRouter({ history: createWebHistory(), routes: SITE_ROUTES });
  // each page loads on first use, nothing ahead of it
  lazyScreens(router, 'none');
  const app = createApp({ name: 'website', render: () => h(Frontend) });
  app.use(router);
  // An error in a screen shows the common notice; the notice kit is fetched only when one is needed.
  app.config.errorHandler = (error) => {
    console.error(error);
    void import('./startNotices').then(({ reportError }) => reportError());
  };
  window.addEventListener('unhandledrejection', (event) => console.error(event.reason));
  app.mount('#app');
  return app;
}
