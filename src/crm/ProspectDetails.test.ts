/*
 * Mounts the prospect details card against a faked server and checks its action buttons, its not
 * specified marks, the chat link on the creator and the move to the new customer after a
 * conversion. The card helper takes the prospect's fields, the member's access level and the reply
 * to a conversion, and returns the wrapper with its router so that tests can follow navigation. It
 * also replaces the shared root context, so that variable belongs to the latest mount.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { prospectRecord } from './records.fixture';
import { appContext } from '../../test/appContext';

const post = vi.fn();
// Hoisted above the imports by Vitest; the arrow function therefore reaches for the mock at call
// time, and the remaining exports of the module stay real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  post: (...args: unknown[]) => post(...args),
}));
vi.mock('@/platform/notices', () => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));

const { default: ProspectDetails } = await import('./ProspectDetails.vue');
// The root context of the latest mount: what it hands to the root arrives here.
let app: ReturnType<typeof appContext>;

const base = prospectRecord();

async function card(
  prospect: Record<string, unknown>,
  access = 5,
  convert: unknown = { success: true, customerId: 77 },
) {
  post.mockReset();
  // The reply depends on the path: the merged record for details, the caller's choice for a
  // conversion, a bare success otherwise.
  post.mockImplementation((path: string) =>
    Promise.resolve(
      path === '/api/prospects/details'
        ? { success: true, prospect: { ...base, ...prospect } }
        : path === '/api/prospects/convert'
          ? convert
          : { success: true },
    ),
  );
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/prospect/:prospectId/:type?', '/customer/:customerId'].map((path) => ({
      path,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  // Navigation finishes before the mount, so the card starts with prospect 42 in its route.
  await router.push('/prospect/42');
  const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access };
  app = appContext({ user });
  const wrapper = mount(ProspectDetails, { global: { provide: app.provide, plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Reads the labels in page order, which the conversion test relies on when it picks a button by
 * index.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof card>>['wrapper']) =>
  wrapper.findAll('.prospect-actions button').map((b) => b.text());
const missing = (wrapper: Awaited<ReturnType<typeof card>>['wrapper']) =>
  wrapper
    .findAll('.detail-value')
    .filter((v) => v.find('[aria-label="Not specified"]').exists())
    .map((v) => v.find('.detail-caption').text());

describe('prospect details', () => {
  it.each([
    ['an enabled prospect', { active: 'yes' }, 5, ['Update prospect', 'Convert to customer', 'Disable prospect']],
    [
      'an absent state (counts as enabled)',
      { active: undefined },
      5,
      ['Update prospect', 'Convert to customer', 'Disable prospect'],
    ],
    ['a disabled prospect', { active: 'no' }, 5, ['Enable prospect']],
    ['a member below level 3', { active: 'yes' }, 2, []],
  ])('%s offers %j', async (_, prospect, access, expected) => {
    // The expectation sets the threshold at level 3, and the rows try it from both sides with
    // levels 5 and 2.
    expect(buttons((await card(prospect, access)).wrapper)).toEqual(access >= 3 ? (expected as string[]) : []);
  });

  // Captions come in the card's order, not the order of the overrides: phone and email given in
  // that order are reported as Email, then Phone. A phone of a single blank counts as missing.
  it.each([
    [{ phone: ' ' }, ['Phone']],
    [{ phone: undefined, email: '' }, ['Email', 'Phone']],
    [{ terms: '', contact: '' }, ['Payment terms', 'Contact']],
  ])('counts %j as not specified', async (prospect, captions) => {
    expect(missing((await card(prospect)).wrapper)).toEqual(captions);
  });

  it('links the creator for a chat unless it is the signed-in user', async () => {
    const other = (await card({})).wrapper;
    await other.find('a.creator-name').trigger('click');
    // This must be checked before the next card is mounted, since that mount swaps in a new
    // context with its own call record.
    expect(app.startChat.mock.calls).toEqual([['jo']]);
    expect((await card({ createdBy: 'demo' })).wrapper.find('a.creator-name').exists()).toBe(false);
  });

  it('opens the new customer after a conversion, and stays after a refused one', async () => {
    const done = await card({});
    // Index 1 is "Convert to customer", the second of the three buttons an enabled prospect
    // offers.
    await done.wrapper.findAll('.prospect-actions button')[1]!.trigger('click');
    // Both the conversion reply and the route change it triggers are asynchronous, so the address
    // is read only after they settle.
    await flushPromises();
    expect(done.router.currentRoute.value.fullPath).toBe('/customer/77');
    // The refused reply carries no customer id, and the address must still be the prospect's own.
    const refused = await card({}, 5, { success: false });
    await refused.wrapper.findAll('.prospect-actions button')[1]!.trigger('click');
    await flushPromises();
    expect(refused.router.currentRoute.value.fullPath).toBe('/prospect/42');
  });
});
