// The customer feed alone on a page, for the benchmark, under what the app's root gives every screen: the session
// and app type through the context, and the theme the build's kit styles were generated for.
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ConfigProvider } from 'ant-design-vue';
import 'ant-design-vue/dist/reset.css';
import ActionsFeed from '@/lists/ActionsFeed.vue';
import { customerFeed } from '@/lists/feeds';
import { theme } from '@/platform/theme';
import { liveContext, provideAppContext } from '@/records/appContext';

const user = { username: 'demo', accessKey: 'bench', accountId: '1', appType: 'mobileApp', access: 5 };
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/customer/:customerId/:type?', component: { render: () => null } }],
});

const Root = defineComponent({
  setup() {
    const ignore = () => undefined;
    provideAppContext(
      liveContext(
        { user, appType: 'mobileApp', verified: true },
        { kbSearch: ignore, startChat: ignore, startTimer: ignore },
      ),
    );
    return () => h(ConfigProvider, { theme }, () => h(ActionsFeed, { options: customerFeed }));
  },
});

(window as unknown as { benchStart: number }).benchStart = performance.now();
// every frame from here on, for the longest while the entries come in
const frames: [number, number][] = ((window as unknown as { benchFrames: [number, number][] }).benchFrames = []);
let last = performance.now();
// once a frame has been painted (the task after it, with its layout done), whether the entries in view are drawn:
// the first entry below the window's fold is in the page
const bench = window as unknown as { benchStart: number; benchInView?: number };
const look = () => {
  if (bench.benchInView !== undefined) return;
  if ([...document.querySelectorAll('.feed-entry')].some((el) => el.getBoundingClientRect().top > window.innerHeight)) {
    bench.benchInView = performance.now() - bench.benchStart;
  }
};
const tick = (now: number) => {
  frames.push([now, now - last]);
  last = now;
  setTimeout(look, 0);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
void router.push('/customer/1/actions').then(() => {
  createApp(Root).use(router).mount('#app');
});
