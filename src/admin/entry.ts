import { createApp, defineAsyncComponent, h } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import { config } from '@/platform/config';
import { installErrorHandler } from '@/platform/errors';
import { lazyModule, lazyScreens } from '@/platform/lazyScreens';
import { configureNotices } from '@/platform/notices';
import { configureRequests } from '@/platform/request';
import { adminRoutes } from './routes';

// The console's root, its layout and navigation arrive as a piece of their own when the page starts.
const AdminApp = defineAsyncComponent(lazyModule(() => import('./AdminApp.vue')));

/** The admin console: every request goes to the admin server, and notices stay 10 s at the bottom right. */
export function initAdmin() {
  configureNotices({ duration: 10, placement: 'bottomRight' });
  configureRequests({ base: () => config.adminURL, failureText: 'server' });
  const router = createRouter({ history: createWebHistory(), routes: adminRoutes, scrollBehavior: () => ({ top: 0 }) });
  lazyScreens(router);
  const app = createApp({ name: 'admin', render: () => h(AdminApp) });
  installErrorHandler(app);
  app.use(router);
  app.mount('#app');
  return app;
}
