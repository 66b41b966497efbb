// The customer feed alone on a page, for the benchmark.
import { createApp, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import ActionsFeed from '@/lists/ActionsFeed.vue';
import { customerFeed } from '@/lists/feeds';

const user = { username: 'demo', accessKey: 'bench', accountId: '1', appType: 'mobileApp', access: 5 };
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/customer/:customerId/:type?', component: { render: () => null } }] });

(window as unknown as { benchStart: number }).benchStart = performance.now();
// every frame from here on, for the longest while the entries come in
const frames: [number, number][] = ((window as unknown as { benchFrames: [number, number][] }).benchFrames = []);
let last = performance.now();
const tick = (now: number) => {
  frames.push([now, now - last]);
  last = now;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
void router.push('/customer/1/actions').then(() => {
  createApp({ render: () => h(ActionsFeed, { options: customerFeed, user, appType: 'mobileApp' }) })
    .use(router)
    .mount('#app');
});
