/*
 * Draws the frame shared by the document editors and checks its wording, links and buttons for the
 * different kinds. A test starts from `state`, a baseline in which the form can be filled in and
 * saved, overrides the flags it is about and hands the result to `draw`. The frame takes its state
 * as props, so no request is scripted here. Long tables run the same assertions over quotes, notes
 * and purchase orders, whose words and routes come from their kind.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';

/**
 * Created through `vi.hoisted` because the mock factory returns the object itself and is moved
 * above ordinary constants.
 */
const notices = vi.hoisted(() => ({
  notifyError: vi.fn(),
  notifySuccess: vi.fn(),
  notifyInfo: vi.fn(),
  notifyWarning: vi.fn(),
}));
vi.mock('@/platform/notices', () => notices);

/**
 * These modules are loaded after the notices are mocked, so whichever of them use notices get the
 * stubs.
 */
const { default: EditorFrame } = await import('./EditorFrame.vue');
const { useLoader } = await import('@/records/useLoader');
const { QUOTE_EDITOR } = await import('@/sales/quoteEditor');
const { noteKind } = await import('@/documents/noteEditor');
const { PURCHASE_ORDER_EDITOR } = await import('@/documents/purchaseOrder');
import type { EditorKind, EditorState } from './editorFrame';

/**
 * Allowed, ready, and with one company and one contact, so each override is the sole reason for
 * what a test sees.
 */
const state = (own: Partial<EditorState>): EditorState => ({
  allowed: true,
  reference: '12',
  companyOptions: [{ label: 'Acme', value: '12' }],
  contactOptions: [{ label: 'Ann', value: 3 }],
  empty: false,
  ready: true,
  noContactHint: false,
  contactDisabled: false,
  createHint: true,
  ...own,
});

async function draw(kind: EditorKind, now: EditorState, props: Record<string, unknown> = {}) {
  // The catch-all route lets any link of any kind resolve, so `href` values can be read without
  // listing the routes.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: defineComponent({ render: () => h('div') }) }],
  });
  await router.push('/');
  const loader = useLoader(false);
  // The extra props are spread last, so a case can override the defaults as well as add to them,
  // as the update case does with `verb`.
  const wrapper = mount(EditorFrame, {
    props: {
      kind,
      state: now,
      values: {},
      loader,
      model: {},
      rules: {},
      name: 'frame',
      title: 'T',
      backRoute: '/back',
      ...props,
    },
    global: { plugins: [router] },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Pairs of text and target, in document order, so one comparison also catches a link too many.
 */
const links = (wrapper: Awaited<ReturnType<typeof draw>>) =>
  wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')]);

describe("the document editors' frame", () => {
  // After the case name come the kind, the state overrides, extra props, and the expected title,
  // sentence and button. The reference '7P' turns a quote's wording to 'prospect', but a credit
  // note keeps saying 'customer'. Without a `verb` the sentence says 'create'.
  it.each<[string, EditorKind, Partial<EditorState>, Record<string, unknown>, string, string, string]>([
    [
      'a quote for a disabled customer',
      QUOTE_EDITOR,
      { reference: '12' },
      {},
      'Customer disabled',
      'You must enable the customer to create quotes for them.',
      'Back to customer',
    ],
    [
      'an update of a quote for a disabled prospect',
      QUOTE_EDITOR,
      { reference: '7P' },
      { verb: 'update' },
      'Prospect disabled',
      'You must enable the prospect to update quotes for them.',
      'Back to prospect',
    ],
    [
      'a credit note',
      noteKind('credit note', 'Customer/prospect'),
      { reference: '7P' },
      {},
      'Customer disabled',
      'You must enable the customer to create credit notes for them.',
      'Back to customer',
    ],
    [
      'a purchase order',
      PURCHASE_ORDER_EDITOR,
      {},
      {},
      'Supplier disabled',
      'You must enable the supplier to create purchase orders for them.',
      'Back to supplier',
    ],
  ])('refuses %s in place of the form, with the way back', async (_case, kind, own, props, title, sub, back) => {
    // `allowed: false` comes after the case's own values, so no row can undo the refusal.
    const wrapper = await draw(kind, state({ ...own, allowed: false }), props);
    expect(wrapper.find('.ant-result-title').text()).toBe(title);
    expect(wrapper.find('.ant-result-subtitle').text()).toBe(sub);
    expect(wrapper.find(`.${kind.classes.back}`).text()).toBe(back);
    // The way back is the only link left, and it leads to the route given as a prop, not to one
    // the kind chooses.
    expect(links(wrapper)).toEqual([[back, '/back']]);
    expect(wrapper.find('form').exists()).toBe(false);
  });

  // The `%#` in the title prints the row's index, as a whole kind object would make an unreadable
  // name.
  it.each<[EditorKind, string, string, string]>([
    [QUOTE_EDITOR, 'No customers', "You don't have any customers yet.", '/customer/add'],
    [PURCHASE_ORDER_EDITOR, 'No suppliers', "You don't have any suppliers yet.", '/supplier/add'],
  ])('shows the empty state of %#: no company to write for', async (kind, title, sub, route) => {
    const wrapper = await draw(kind, state({ empty: true }));
    expect(wrapper.find('.ant-result-title').text()).toBe(title);
    expect(wrapper.find('.ant-result-subtitle').text()).toBe(sub);
    // The link's word comes from the kind's `party`, so it reads 'customer' or 'supplier' to match
    // the route.
    expect(links(wrapper)).toEqual([[`Add a ${kind.party}`, route]]);
  });

  // The baseline has `createHint` on, so the first two rows also show that the missing-contact
  // hint takes its place. Its link ends in the party's letter and the reference:
  // `/contact/add/c/12` for a customer, `/contact/add/s/4` for a supplier, where the reference is
  // a number.
  it.each<[string, EditorKind, Partial<EditorState>, string, [string, string][]]>([
    [
      'a customer without contacts, quote',
      QUOTE_EDITOR,
      { noContactHint: true, reference: '12' },
      'The customer must have at least one contact to create a quote. Add a contact',
      [['Add a contact', '/contact/add/c/12']],
    ],
    [
      'a supplier without contacts',
      PURCHASE_ORDER_EDITOR,
      { noContactHint: true, reference: 4 },
      'The supplier must have at least one contact to create a purchase order. Add a contact',
      [['Add a contact', '/contact/add/s/4']],
    ],
    [
      'the quote add form',
      QUOTE_EDITOR,
      {},
      "Create a prospect or create a customer if they haven't been added already.",
      [
        ['Create a prospect', '/prospect/add'],
        ['create a customer', '/customer/add'],
      ],
    ],
    [
      'a note',
      noteKind('delivery note', 'Customer'),
      {},
      "Create a customer if they haven't been added already.",
      [['Create a customer', '/customer/add']],
    ],
    [
      'a purchase order',
      PURCHASE_ORDER_EDITOR,
      {},
      "Create a supplier if they haven't been added already.",
      [['Create a supplier', '/supplier/add']],
    ],
    ['the quote edit form', QUOTE_EDITOR, { createHint: false }, '', []],
  ])('gives the hint of %s', async (_case, kind, own, text, hintLinks) => {
    const wrapper = await draw(kind, state(own));
    const hint = wrapper.find(`p.${kind.classes.hint}`);
    // A hint that is not drawn counts as empty text without links, which lets the edit form's row
    // share these assertions.
    expect(hint.exists() ? hint.text() : '').toBe(text);
    expect(hint.exists() ? hint.findAll('a').map((a) => [a.text(), a.attributes('href')]) : []).toEqual(hintLinks);
  });

  it('keeps the save disabled and the contact field away until the company has a contact; the kind names its save and its add button', async () => {
    // An empty contact list is the only change from the baseline, and it takes away the contact
    // field and disables the save while the company field stays, so another company can be picked.
    const quote = await draw(QUOTE_EDITOR, state({ contactOptions: [] }));
    expect(quote.find(`.${QUOTE_EDITOR.classes.contact}`).exists()).toBe(false);
    // A disabled attribute reads as an empty string, which is falsy, so the check asks whether it
    // is defined.
    expect(quote.find('button[type="submit"]').attributes('disabled')).toBeDefined();
    expect(quote.find(`.${QUOTE_EDITOR.classes.company}`).exists()).toBe(true);
    expect(quote.text()).toContain('Save quote');

    const order = await draw(PURCHASE_ORDER_EDITOR, state({}));
    expect(order.find(`.${PURCHASE_ORDER_EDITOR.classes.contact}`).exists()).toBe(true);
    expect(order.find('button[type="submit"]').attributes('disabled')).toBeUndefined();
    expect(order.text()).toContain('Save purchase order');
    // The frame reports the click by an event; adding the line is left to whoever uses the frame.
    await order.find('.po-add-line').trigger('click');
    expect(order.emitted('addLine')).toHaveLength(1);
  });
});
