// The customer feed alone on a page, for the benchmark.
import { createApp, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import ActionsFeed from '@/lists/ActionsFeed.vue';
import { customerFeed } from '@/lists/feeds';

const user = { username: 'demo', accessKey: 'bench', accountId: '1', appType: 'mobileApp', access: 5 };
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/customer/:customerId/:type?', component: { render: () => null } }] });

(window as unknown as { benchStart: number }).benchStart = performance.now();
void router.push('/customer/1/actions').then(() => {
  createApp({ render: () => h(ActionsFeed, { options: customerFeed, user, appType: 'mobileApp' }) })
    .use(router)
    .mount('#app');
});
