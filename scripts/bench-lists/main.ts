// The quote list alone on a page, for the benchmark: ?virtual=0 draws every row with the kit's own table body.
import { createApp, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import 'ant-design-vue/dist/reset.css';
import ListWidget from '@/lists/ListWidget.vue';
import { quoteList } from '@/lists/definitions';

const query = new URLSearchParams(location.search);
const virtual = query.get('virtual') !== '0';
const user = { username: 'demo', accessKey: 'bench', accountId: '1', appType: 'mobileApp', access: 5 };
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
});

(window as unknown as { benchStart: number }).benchStart = performance.now();
createApp({
  render: () =>
    h(ListWidget, {
      options: quoteList as never,
      user,
      account: { accountId: 1, currency: '&#36;' },
      appType: 'mobileApp',
      virtual,
    }),
})
  .use(router)
  .mount('#app');
