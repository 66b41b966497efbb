import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import { configureNotices } from '@/platform/notices';
import { installErrorHandler } from '@/platform/errors';

/** The admin console; its route table is filled as its screens arrive. */
export function initAdmin() {
  configureNotices({ duration: 10, placement: 'bottomRight' });
  const router = createRouter({ history: createWebHistory(), routes: [] });
  const app = createApp({ name: 'admin', render: () => h(RouterView) });
  installErrorHandler(app);
  app.use(router);
  app.mount('#app');
  return app;
}
