import { createApp, defineAsyncComponent, h } from 'vue';
import { createWebHashHistory, createWebHistory, type RouterHistory } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import { configureNotices } from '@/platform/notices';
import { installErrorHandler } from '@/platform/errors';
import { lazyModule, lazyScreens } from '@/platform/lazyScreens';
import { createAppRouter } from './router';

// The root, its layout, navigation and header arrive as a module of their own; nothing is drawn before it.
const App = defineAsyncComponent(lazyModule(() => import('./App.vue')));

function mount(history: RouterHistory) {
  configureNotices({ duration: 8, placement: 'bottomRight' });
  const router = createAppRouter(history);
  // the root names what to fetch ahead once it knows the session
  lazyScreens(router, 'none');
  const app = createApp({ name: 'tavro', render: () => h(App) });
  installErrorHandler(app);
  app.use(router);
  app.mount('#app');
  return app;
}

/** The phone build: hash-style addresses. */
export const initMobileApp = () => mount(createWebHashHistory());

/** The website build: the route path is the page address's own path. */
export const initWebsiteApp = () => mount(createWebHistory());
