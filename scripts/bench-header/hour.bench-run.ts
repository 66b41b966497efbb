// An hour of the header on a page left open: the count poll on its schedule, a task timer ticking every second,
// and a routed page that takes the counts. Prints how often each part draws and how the heap moves.
import { expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, reactive } from 'vue';
import type { NotificationCounts } from '@/records/screen';

let chats = 0;
let polls = 0;
let reports = 0;
const replies: Record<string, () => unknown> = {
  '/api/dashboard/notificationCount': () => {
    polls++;
    return { notifications: 1, chats, tasks: 3, alerts: 0 };
  },
  '/api/dashboard/profileImage': () => ({ success: true, image: 'icon' }),
  '/api/dashboard/updateTime': () => {
    reports++;
    return { success: true };
  },
  '/api/dashboard/tasks': () => ({
    success: true,
    tasks: [
      {
        id: 7,
        headline: 'Order materials',
        description: '',
        route: '/task/7',
        timer: true,
        date: '',
        completed: 0,
        users: 1,
        time: 0,
        maxTime: 7200000,
      },
    ],
  }),
};
const answer = async (path: string) => replies[path]?.() ?? { success: true };
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  postRaw: (path: string) => answer(path),
  post: (path: string) => answer(path),
}));
vi.mock('@/platform/pageIcon', () => ({ setPageIcon: () => undefined, drawBadge: async () => undefined }));
vi.mock('@/platform/sound', () => ({ playSound: () => undefined }));

const { default: ProfileHead } = await import('@/shell/header/ProfileHead.vue');
// The drawer's panels load with their first opening; load this one now, outside the fake clock.
await import('@/shell/header/TasksPanel.vue');
const { createSession } = await import('@/shell/session');

const MINUTE = 60_000;
const heap = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function hour(dedupe: boolean) {
  vi.useFakeTimers({ now: 0 });
  chats = 0;
  polls = 0;
  reports = 0;
  const draws = { header: 0, page: 0, panel: 0, host: 0 };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  });
  await router.push('/customers');
  const session = createSession({ router, post: async () => ({}) });
  const naive = reactive({ notifications: {} as NotificationCounts });
  const Page = defineComponent({
    name: 'bench-page',
    props: { notifications: { type: Object, default: () => ({}) } },
    setup: (props) => () => {
      draws.page++;
      return h('div', `${String(props.notifications.chats ?? '')}`);
    },
  });
  const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };
  const Host = defineComponent({
    name: 'bench-host',
    setup: () => () =>
      h('div', [
        h(ProfileHead, {
          user,
          appType: 'desktopApp',
          taskId: session.state.taskId,
          onUpdateNotifications: (counts: NotificationCounts) =>
            dedupe ? session.updateNotifications(counts) : (naive.notifications = counts),
        }),
        h(Page, { notifications: dedupe ? session.state.notifications : naive.notifications }),
      ]),
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [router],
      mixins: [
        {
          // Every component that draws anew, by where it stands: the page, the host, or the header with its parts.
          updated(this: { $options: { name?: string } }) {
            const name = this.$options.name;
            if (name === 'bench-page') return;
            if (name === 'bench-host') draws.host++;
            else if (name === 'tasks') draws.panel++;
            else draws.header++;
          },
        },
      ],
    },
  });
  await flushPromises();
  // A task page hands over a timer; once it runs, the drawer is closed and the page left alone.
  session.startTimer('7');
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  wrapper.findComponent({ name: 'ADrawer' }).vm.$emit('close');
  await flushPromises();
  const start = { ...draws, polls };
  const samples: number[] = [heap()];
  // Two hours: the second shows whether anything still grows once the schedule has settled at 15 s.
  let firstHour = { polls: 0, headerDraws: 0, pageDraws: 0, hostDraws: 0, reports: 0 };
  for (let minute = 1; minute <= 120; minute++) {
    if (minute % 15 === 0) chats++; // a new chat message every quarter of an hour
    await vi.advanceTimersByTimeAsync(MINUTE);
    if (minute % 20 === 0) samples.push(heap());
    if (minute === 60)
      firstHour = {
        polls: polls - start.polls,
        headerDraws: draws.header - start.header,
        pageDraws: draws.page - start.page,
        hostDraws: draws.host - start.host,
        reports,
      };
  }
  const result = {
    ...firstHour,
    panelDraws: draws.panel - start.panel,
    heapStart: samples[0]!,
    heapHour: samples[3]!,
    heapEnd: samples.at(-1)!,
    samples,
  };
  wrapper.unmount();
  vi.useRealTimers();
  return result;
}

it('an hour of polls and ticks', async () => {
  const before = await hour(false);
  const after = await hour(true);
  const line = (label: string, r: Awaited<ReturnType<typeof hour>>) =>
    `${label}, first hour: ${r.polls} polls, ${r.reports} time reports; draws: header and its parts ${r.headerDraws}, root ${r.hostDraws}, page ${r.pageDraws}, ` +
    `closed tasks panel ${r.panelDraws} (two hours); heap at start ${mb(r.heapStart)}, 1 h ${mb(r.heapHour)}, 2 h ${mb(r.heapEnd)} ` +
    `(every 20 min: ${r.samples.map(mb).join(', ')})`;
  console.log(`\n${line('counts handed on every poll', before)}\n${line('counts handed on a change only', after)}\n`);
  expect(after.polls).toBeGreaterThan(200);
  expect(after.reports).toBeGreaterThan(0);
});
