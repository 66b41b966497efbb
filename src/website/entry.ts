import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import { configureNotices } from '@/platform/notices';
import { installErrorHandler } from '@/platform/errors';

/** The marketing website; its route table is filled as its pages arrive. */
export function initFE() {
  configureNotices({ duration: 10, placement: 'bottomRight' });
  const router = createRouter({ history: createWebHistory(), routes: [] });
  const app = createApp({ name: 'website', render: () => h(RouterView) });
  installErrorHandler(app);
  app.use(router);
  app.mount('#app');
  return app;
}
