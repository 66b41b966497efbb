/*
 * Covers the e-mail dialog from its helpers up to the mounted component. The first two groups call
 * the recipient and body functions directly; the last mounts the dialog with a stubbed request
 * function, enters recipients through the select's change event and compares the posted bodies.
 * `open` scripts the contacts answer before mounting, since the dialog asks for contacts as it
 * loads. The call log is shared and cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { Checkbox, Select } from 'ant-design-vue';
import { appContext } from '../../../test/appContext';

const post = vi.fn();
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  // Deferring to `post` inside an arrow lets tests swap its implementation, and keeps the hoisted
  // factory from reading the constant too early.
  post: (...args: unknown[]) => post(...args),
}));
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);

const { default: DocumentEmail } = await import('./DocumentEmail.vue');
const { badRecipients, EMAIL_DIALOGS, emailBody, splitRecipients } = await import('./documentEmail');

const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopWebsite', access: 5 };

describe('recipients', () => {
  it.each([
    [['a@x.com,b@y.com'], ['a@x.com', 'b@y.com']],
    [
      ['a@x.com', ' b@y.com , ', 'a@x.com'],
      ['a@x.com', 'b@y.com'],
    ],
    [[',,'], []],
  ])('%j splits into %j', (typed, expected) => {
    expect(splitRecipients(typed)).toEqual(expected);
  });

  // Null means that all entries pass. Otherwise the message lists just the bad ones and switches
  // between singular and plural; 'a@b' is refused although it has an @.
  it.each([
    [['a@x.com', 'b@y.co.uk'], null],
    [['a@x.com', 'Jane Doe'], 'This is not an email address: Jane Doe.'],
    [['nobody', 'a@b'], 'These are not email addresses: nobody, a@b.'],
  ])('%j is refused with %j', (emails, message) => {
    expect(badRecipients(emails)).toBe(message);
  });
});

describe('send body', () => {
  const quote = EMAIL_DIALOGS.quote;
  // The approval has three states, not two: a box never touched leaves the key out, while one
  // ticked and cleared sends false.
  it.each([
    ['untouched', undefined, {}],
    ['ticked', true, { approval: true }],
    ['ticked then cleared', false, { approval: false }],
  ])('a quote with the approval box %s', (_, approval, expected) => {
    const body = emailBody({ emails: ['a@x.com'], approval }, user, quote, '12', '');
    // `toEqual` treats a key holding undefined as missing, so the key list is compared as well. It
    // also fixes the order in which the fields are laid out.
    expect(Object.keys(body)).toEqual(['emails', ...Object.keys(expected), ...Object.keys(user), 'quoteId', 'message']);
    expect(body).toEqual({ emails: ['a@x.com'], ...expected, ...user, quoteId: '12', message: '' });
  });

  it('carries no approval for the other kinds', () => {
    // The approval is passed in as true on purpose, to show that a kind without the box drops it.
    expect(
      emailBody({ emails: ['a@x.com'], approval: true }, user, EMAIL_DIALOGS['purchase-order'], '3', '<p>Hi</p>'),
    ).toEqual({
      emails: ['a@x.com'],
      ...user,
      purchaseOrderId: '3',
      message: '<p>Hi</p>',
    });
  });
});

/**
 * Contacts can be replaced per test, for example by a refused answer; the default is a list of
 * two.
 */
async function open(
  kind: keyof typeof EMAIL_DIALOGS,
  path: string,
  contacts: unknown = {
    success: true,
    contacts: [
      { name: 'Jane Buyer', email: 'jane@acme.test' },
      { name: 'Bo', email: 'bo@acme.test' },
    ],
  },
) {
  // Requests ending in `/contacts` get the contacts and the rest succeed, so sends go through by
  // default.
  post.mockImplementation((url: string) => Promise.resolve(url.endsWith('/contacts') ? contacts : { success: true }));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/quote/:quoteId/:type?', '/credit-note/:noteId/:type?'].map((p) => ({
      path: p,
      component: defineComponent({ render: () => h('div') }),
    })),
  });
  await router.push(path);
  const app = appContext({ user });
  const wrapper = mount(DocumentEmail, {
    props: { options: EMAIL_DIALOGS[kind] },
    global: { provide: app.provide, plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  const select = wrapper.findComponent(Select);
  // Emits the select's change with the full list of values, which replaces the current recipients
  // instead of adding to them.
  const type = async (values: string[]) => {
    select.vm.$emit('change', values);
    await flushPromises();
  };
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
  };
  return { wrapper, select, type, submit };
}

const sent = (path: string) =>
  post.mock.calls.filter(([url]) => url === path).map(([, body]) => body as Record<string, unknown>);

beforeEach(() => {
  post.mockReset();
  Object.values(notices).forEach((n) => n.mockReset());
  // Dialogs are attached to the body and the tests do not unmount them, so leftover markup is
  // removed here.
  document.body.innerHTML = '';
});

describe('the e-mail dialog', () => {
  it("loads the document's contacts once, shown by name and searched by name only", async () => {
    const { select } = await open('quote', '/quote/12/email');
    // A list of exactly one body shows that the contacts are asked for once.
    expect(sent('/api/quotes/contacts')).toEqual([{ ...user, quoteId: '12' }]);
    expect(select.props('options')).toEqual([
      { label: 'Jane Buyer', value: 'jane@acme.test' },
      { label: 'Bo', value: 'bo@acme.test' },
    ]);
    // The filter is taken from the select's props and called directly, so no dropdown has to be
    // opened.
    const filter = select.props('filterOption') as (input: string, option: { label: string; value: string }) => boolean;
    expect(filter('JANE', { label: 'Jane Buyer', value: 'jane@acme.test' })).toBe(true);
    // 'acme' occurs only in the address, so a match here would mean that the search looks beyond
    // the name.
    expect(filter('acme', { label: 'Jane Buyer', value: 'jane@acme.test' })).toBe(false);
  });

  it('sends nothing without recipients, or with a recipient that is no address', async () => {
    const { wrapper, type, submit } = await open('quote', '/quote/12/email');
    await submit();
    expect(wrapper.text()).toContain('Please enter an email address.');
    // One good address does not rescue the entry beside it: the whole send is held back.
    await type(['jane@acme.test', 'Jane']);
    await submit();
    expect(wrapper.text()).toContain('This is not an email address: Jane.');
    expect(sent('/api/email/quote')).toEqual([]);
  });

  it('splits a pasted list, sends the approval only once touched, and empties the recipients after a send', async () => {
    const { wrapper, type, submit } = await open('quote', '/quote/12/email');
    await type(['a@x.com,b@y.com']);
    await submit();
    // The pasted text arrives as a single value and leaves as two recipients.
    expect(sent('/api/email/quote')[0]).toEqual({
      emails: ['a@x.com', 'b@y.com'],
      ...user,
      quoteId: '12',
      message: '',
    });
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The quote was successfully emailed.');
    expect(wrapper.findComponent(Select).props('value')).toEqual([]);
    const box = wrapper.findComponent(Checkbox);
    await box.find('input').setValue(true);
    // Ends up looking as it did at the start, but the box now counts as touched, so the second
    // send carries `approval: false`.
    await box.find('input').setValue(false);
    await type(['jane@acme.test']);
    await submit();
    expect(sent('/api/email/quote')[1]).toMatchObject({ emails: ['jane@acme.test'], approval: false });
  });

  it('has no approval box for a note and keeps what was entered when the send is refused', async () => {
    const { wrapper, type, submit } = await open('credit-note', '/credit-note/4/email', { success: false });
    // The contacts request was refused, which leaves an empty list of suggestions and a dialog
    // that still works.
    expect(wrapper.findComponent(Select).props('options')).toEqual([]);
    expect(wrapper.findComponent(Checkbox).exists()).toBe(false);
    expect(wrapper.text()).toContain('Email a credit note');
    // Replaced after mounting, so that this refusal concerns the send.
    post.mockImplementation(() => Promise.resolve({ success: false }));
    await type(['a@x.com']);
    await submit();
    expect(sent('/api/email/creditNote')).toEqual([{ emails: ['a@x.com'], ...user, noteId: '4', message: '' }]);
    // In contrast to a successful send, the recipients stay, so the user can try again without
    // retyping them.
    expect(wrapper.findComponent(Select).props('value')).toEqual(['a@x.com']);
  });
});
