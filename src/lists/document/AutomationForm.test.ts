/*
 * Mounts the automation form on a stubbed request function and checks both what it shows for a
 * stored record and what it posts on save. Each test goes through `open`, which scripts the
 * answers, routes to a document's address and waits for the details to load, and then uses the
 * returned `submit` to save. `sent` reads the request bodies back out of the stub's call log, so
 * one mock serves as server and as evidence. That shared log is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { Checkbox, DatePicker, InputNumber } from 'ant-design-vue';
import dayjs from 'dayjs';
import { appContext } from '../../../test/appContext';

const post = vi.fn();
// The real module is spread in first, so its other exports keep working and just `post` is
// replaced.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // `vi.mock` is hoisted above the constant, so the arrow puts off reading `post` until a request
  // is made.
  post: (...args: unknown[]) => post(...args),
}));
/**
 * The factory below hands over this object itself, not a wrapper, so it has to exist when the
 * hoisted mock runs; `vi.hoisted` lifts it along.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

/**
 * Loaded by `await import` after the stubs are set up, so the form gets the stubbed request and
 * notice modules.
 */
const { default: AutomationForm } = await import('./AutomationForm.vue');
const { AUTOMATION_FORMS } = await import('./automation');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

async function open(kind: keyof typeof AUTOMATION_FORMS, path: string, record: Record<string, unknown>) {
  const options = AUTOMATION_FORMS[kind];
  // Only the details path answers with the record, under the key the kind names. Other paths get a
  // bare success, so a save goes through unless a test changes the stub.
  post.mockImplementation((url: string) =>
    Promise.resolve(url === options.detailsPath ? { success: true, [options.recordKey]: record } : { success: true }),
  );
  // The form's document id comes from the route: `/quote/12/automation` yields `quoteId` as the
  // string '12', which is how the bodies below expect it.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/quote/:quoteId/:type?', '/purchase-order/:purchaseOrderId/:type?'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(path);
  const app = appContext({ user });
  const wrapper = mount(AutomationForm, {
    props: { options },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    // Validation stands between the submit event and the request. The short real pause lets
    // timer-driven work finish, and the flush after it settles the promises that follow.
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
  };
  return { wrapper, submit, router };
}

/**
 * Keeps the order of the calls, and gives an empty list when the path was not requested, so
 * `toEqual([])` proves that nothing was sent.
 */
const sent = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

beforeEach(() => {
  // Drops the scripted answers as well as the call log, which is why `open` installs an
  // implementation each time.
  post.mockReset();
  Object.values(notices).forEach((n) => n.mockReset());
});

describe('the automation form', () => {
  it('opens a scheduled quote on its schedule with the box ticked, and sends the stored start untouched as its day', async () => {
    const record = {
      schedule: true,
      scheduleFrequency: 'weekly',
      scheduleStart: '2027-02-01',
      scheduleTasks: 'yes',
      schedulePo: 'PO-1',
      schedulePercent: 40,
    };
    const { wrapper, submit } = await open('quote', '/quote/12/automation', record);
    // Comparing the whole list also pins the count: one details request, carrying the session's
    // fields and the id.
    expect(sent('/api/quotes/details')).toEqual([{ ...user, quoteId: '12' }]);
    expect(wrapper.findComponent(Checkbox).props('checked')).toBe(true);
    expect(dayjs(wrapper.findComponent(DatePicker).props('value') as dayjs.ConfigType).format('YYYY-MM-DD')).toBe(
      '2027-02-01',
    );
    await submit();
    const [body] = sent('/api/quotes/schedule');
    // The record's prefixed names become the request's short ones: `schedulePo` 'PO-1' leaves as
    // `purchaseOrder`, `schedulePercent` 40 as `percent`.
    expect(body).toMatchObject({
      frequency: 'weekly',
      tasks: 'yes',
      purchaseOrder: 'PO-1',
      percent: 40,
      schedule: true,
      quoteId: '12',
    });
    // The picker may hold a date object, but the save must carry the plain day text, with no time
    // or zone that could shift it.
    expect(body!.startDate).toBe('2027-02-01');
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The quote was successfully updated.');
    expect(wrapper.emitted('goBack')).toHaveLength(1);
  });

  it('ticks the box on a quote whose schedule is off; cleared, the save sends schedule false', async () => {
    const { wrapper, submit } = await open('quote', '/quote/3/automation', {
      schedule: false,
      scheduleFrequency: 'daily',
      scheduleStart: '2020-01-01',
    });
    const box = wrapper.findComponent(Checkbox);
    // The box starts ticked although the record says false, so saving an untouched form would
    // switch the schedule on.
    expect(box.props('checked')).toBe(true);
    await wrapper.find('input[type=checkbox]').setValue(false);
    await submit();
    // The stored 'daily' does not reach the save: the body has 'once', 'no' and 100 instead.
    expect(sent('/api/quotes/schedule')[0]).toMatchObject({
      frequency: 'once',
      tasks: 'no',
      percent: 100,
      schedule: false,
    });
  });

  it('sends a picked day as its text', async () => {
    const { wrapper, submit } = await open('purchase-order', '/purchase-order/9/automation', {});
    // The picker emits the date object and its text together; the text is what ends up in
    // `startDate`.
    wrapper.findComponent(DatePicker).vm.$emit('change', dayjs('2027-03-14'), '2027-03-14');
    await flushPromises();
    await submit();
    const [body] = sent('/api/purchase-orders/schedule');
    // The strict comparison shows that an order sends no tasks, purchase order number or percent,
    // unlike a quote.
    expect(body).toEqual({ frequency: 'once', startDate: '2027-03-14', schedule: true, ...user, purchaseOrderId: '9' });
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The purchase order was successfully updated.');
  });

  it('blocks the save while the percent or the start date is cleared', async () => {
    const { wrapper, submit } = await open('quote', '/quote/5/automation', {});
    wrapper.findComponent(InputNumber).vm.$emit('update:value', null);
    await flushPromises();
    await submit();
    expect(wrapper.text()).toContain('Please enter a quote percent.');
    // The percent is made valid again first, so that the cleared date alone can stop the second
    // submit.
    wrapper.findComponent(InputNumber).vm.$emit('update:value', 50);
    wrapper.findComponent(DatePicker).vm.$emit('change', null, '');
    await flushPromises();
    await submit();
    expect(wrapper.text()).toContain('Please select a start date.');
    // Covers both submits above, as the log is not cleared between them.
    expect(sent('/api/quotes/schedule')).toEqual([]);
  });

  it('keeps the form and sends no goBack when the save fails', async () => {
    const { wrapper, submit } = await open('quote', '/quote/5/automation', {});
    // Swapped in after `open`, so the details still load and just the save is refused.
    post.mockImplementation(() => Promise.resolve({ success: false }));
    await submit();
    expect(sent('/api/quotes/schedule')).toHaveLength(1);
    expect(notices.notifySuccess).not.toHaveBeenCalled();
    expect(wrapper.emitted('goBack')).toBeUndefined();
  });
});
