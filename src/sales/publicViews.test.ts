/*
 * Mounts the public document pages and the quote approval page at a real route, with the network,
 * the notices and the opening of windows replaced by recorders. A test sets the reply, opens a
 * screen through `open`, and then checks what was posted, shown, announced or opened. The
 * recorders are shared by the whole file and emptied before each test. A separate group feeds
 * replies straight to `documentOfReply`, which turns them into the frame's HTML.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, createWebHashHistory, type RouterHistory } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { appContext } from '../../test/appContext';

const postRaw = vi.fn();
const post = vi.fn();
// Vitest hoists this call above the imports. The arrows look up `postRaw` and `post` when called,
// so the factory itself can run before those constants are set. The module's other exports stay
// real.
vi.mock('@/platform/request', async (original) => ({
  ...(await original<object>()),
  postRaw: (...args: unknown[]) => postRaw(...args),
  post: (...args: unknown[]) => post(...args),
}));
/**
 * The factory below hands this object over directly instead of through arrows, so it has to exist
 * before the hoisted mock runs; `vi.hoisted` sees to that.
 */
const notices = vi.hoisted(() => ({ notifyError: vi.fn(), notifySuccess: vi.fn() }));
vi.mock('@/platform/notices', () => notices);
const opened = vi.hoisted(() => [] as string[][]);
// Records the address, the external flag and the app type as texts, one entry for each navigation,
// in place of leaving the page.
vi.mock('@/platform/goTo', () => ({
  useGoTo: (props: { appType?: unknown }) => (url: string, external: boolean) =>
    opened.push([url, String(external), String(props.appType)]),
}));
const windows = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/bridge', async (original) => ({
  ...(await original<object>()),
  openWindow: (url: string) => windows.push(url),
}));

/**
 * Loaded with dynamic imports, once the spies and the recording arrays above exist, so the screens
 * pick up the mocked modules.
 */
const { QuoteView, InvoiceView, PurchaseOrderView } = await import('./publicViews');
const { default: QuoteApproval } = await import('./QuoteApproval.vue');
const { documentOfReply } = await import('@/records/publicView');

// What the sanitiser removes is proven in the browser (end-to-end); here the frame and what reaches it.
const SHEET =
  '<!doctype html><html><head><style>h1{color:red}</style></head><body><h1>Quote QU-1001</h1></body></html>';

/**
 * Mounts a screen as if the visitor had followed `path`. The router supplies the ids and resolves
 * the sign-up address; its own route components are empty, because the screen is mounted directly
 * and not through a router view.
 */
async function open(
  screen: Component,
  path: string,
  appType = 'desktopWebsite',
  history: RouterHistory = createMemoryHistory(),
) {
  const router = createRouter({
    history,
    routes: [
      '/sign-up',
      '/view/quote/:accountId/:quoteId',
      '/view/approval/:accountId/:quoteId',
      '/view/invoice/:accountId/:invoiceId',
      '/view/purchase-order/:accountId/:purchaseOrderId',
    ].map((p) => ({ path: p, component: defineComponent({ render: () => h('div') }) })),
  });
  // The navigation must finish before the mount, or the screen would start without its route ids.
  await router.push(path);
  const app = appContext({ appType });
  const wrapper = mount(screen, { global: { provide: app.provide, plugins: [router] }, attachTo: document.body });
  // Lets the mocked reply resolve and the result render before the test looks at the page.
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  postRaw.mockReset();
  post.mockReset();
  // Emptied in place: the mocks hold these same arrays, so assigning new ones would cut the tests
  // off from what is recorded.
  opened.length = 0;
  windows.length = 0;
  Object.values(notices).forEach((n) => n.mockReset());
  // Screens are attached to the body and are not unmounted by the tests, so their markup is
  // cleared here, ahead of the next document-wide query.
  document.body.innerHTML = '';
});

describe('public document views', () => {
  it('posts only the ids of the route and shows the document sanitised in a sandboxed frame', async () => {
    postRaw.mockResolvedValue(SHEET);
    const wrapper = await open(QuoteView, '/view/quote/7/1001');
    // The body is compared as a whole, so a credential added to this request would fail the test.
    expect(postRaw).toHaveBeenCalledWith('/api/quotes/view', { quoteId: '1001', accountId: '7' });
    // One event with `false`, passed up from the inner view through the kind's wrapper component.
    expect(wrapper.emitted('toggleNav')).toEqual([[false]]);
    const frame = wrapper.find('iframe');
    // the page may read the frame's document to size it; nothing in the document may run
    expect(frame.attributes('sandbox')).toBe('allow-same-origin');
    const srcdoc = frame.attributes('srcdoc')!;
    // Both the text and the style rule must reach the frame, so a document keeps its own look
    // after sanitising.
    expect(srcdoc).toContain('Quote QU-1001');
    expect(srcdoc).toContain('h1{color:red}');
    expect(document.title).toBe('View Quote | Tavro > For business.');
  });

  it.each([
    ['desktopWebsite', 'true'],
    ['mobileApp', 'false'],
  ])('on %s downloads in a new window: %s', async (appType, external) => {
    postRaw.mockResolvedValue(SHEET);
    const wrapper = await open(InvoiceView, '/view/invoice/7/55', appType);
    expect(postRaw).toHaveBeenCalledWith('/api/invoices/view', { invoiceId: '55', accountId: '7' });
    await wrapper.find('.public-view-download').trigger('click');
    // The account id comes before the document id in the address, the reverse of the request body.
    // The pattern fixes only the end, leaving the server part open.
    expect(opened).toEqual([[expect.stringMatching(/\/download\/invoice\/7\/55$/), external, appType]]);
  });

  // The first pattern allows no "#" before the path and the second requires one. Histories are
  // given as functions, so each is created inside its own test.
  it.each([
    ['the website build', () => createMemoryHistory(), /^https?:\/\/[^/#]+\/sign-up$/],
    ["the phone build's hash addresses", () => createWebHashHistory(), /^https?:\/\/[^#]+#\/sign-up$/],
  ])('"Sign up" opens the sign-up route in a new window on %s', async (_, history, address) => {
    postRaw.mockResolvedValue(SHEET);
    const wrapper = await open(QuoteView, '/view/quote/7/1001', 'desktopWebsite', history());
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Sign up')!
      .trigger('click');
    expect(windows).toEqual([expect.stringMatching(address)]);
  });

  // A refusal leaves out the frame but not the rest: the confidentiality text and the page title
  // are still set.
  it('shows a notice instead of a refusal, and keeps the page usable', async () => {
    postRaw.mockResolvedValue({ success: false });
    const wrapper = await open(PurchaseOrderView, '/view/purchase-order/7/3');
    expect(notices.notifyError).toHaveBeenCalledWith('Oops!', 'There was an unexpected error. Please try again.');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('This online view and all information on this page is confidential');
    expect(document.title).toBe('View Purchase Order | Tavro > For business.');
  });

  // Text passes through as it is, `success: false` yields no HTML and sets `refused`, and another
  // object becomes indented JSON in a `pre`, with its markup characters escaped.
  it.each([
    ['text', '<p>x</p>', { html: '<p>x</p>', refused: false }],
    ['refusal', { success: false }, { html: '', refused: true }],
    ['other object', { a: '<b>' }, { html: '<pre>{\n  "a": "&lt;b&gt;"\n}</pre>', refused: false }],
  ])('a %s reply', (_, reply, expected) => {
    expect(documentOfReply(reply)).toEqual(expected);
  });

  it('shows a structured reply as its own text, whatever its names hold', () => {
    const reply = { company: 'Tom & "Jerry\'s" <b>Shop</b>', note: '&amp; stays as typed' };
    const { html } = documentOfReply(reply);
    // The JSON is written first and escaped afterwards: a quote gets its backslash from JSON, and
    // a typed "&amp;" turns into "&amp;amp;", so it reads as typed once parsed.
    expect(html).toBe(
      '<pre>{\n  "company": "Tom &amp; \\"Jerry\'s\\" &lt;b&gt;Shop&lt;/b&gt;",\n  "note": "&amp;amp; stays as typed"\n}</pre>',
    );
    // Parsing the HTML again proves the round trip: one element in the body, whose text equals the
    // JSON exactly. An unescaped "<b>" would have become an element and dropped out of the text.
    const shown = new DOMParser().parseFromString(html, 'text/html').body;
    expect(shown.children).toHaveLength(1);
    expect(shown.textContent).toBe(JSON.stringify(reply, null, 2));
  });
});

describe('quote approval', () => {
  // Opens the approval page, clicks through to its dialog and returns helpers to fill in and
  // submit the form.
  async function approval() {
    postRaw.mockResolvedValue(SHEET);
    const wrapper = await open(QuoteApproval, '/view/approval/7/1001');
    await wrapper.find('.quote-approval-open').trigger('click');
    await flushPromises();
    // Looked up in the document at each call, since the dialog is rendered outside the wrapper's
    // own element.
    const form = () => document.querySelector('.ant-modal form') as HTMLFormElement;
    const submit = async () => {
      form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      // Form validation is asynchronous; this short real wait lets it finish before the promises
      // are flushed.
      await new Promise((r) => setTimeout(r, 20));
      await flushPromises();
    };
    const name = async (text: string) => {
      const input = document.querySelector('#quoteApproval_name') as HTMLInputElement;
      // Setting `value` from a script fires no event, so the input event that updates the form is
      // sent by hand.
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await flushPromises();
    };
    return { wrapper, submit, name };
  }

  it('sends nothing without a name, then "yes" and an empty comment when the choice was never touched', async () => {
    post.mockResolvedValue({ success: true });
    const { submit, name } = await approval();
    expect(document.body.textContent).toContain('Approve or reject quote');
    await submit();
    expect(document.body.textContent).toContain('Please enter your name.');
    expect(post).not.toHaveBeenCalled();
    await name('Pat Buyer');
    await submit();
    // Counts both submits, so the nameless one sent nothing even after the later one went through.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe('/api/quotes/feedback');
    // `approved` is "yes" although the choice was not touched, and the unwritten comment is sent
    // as "" instead of being left out.
    expect(post.mock.calls[0]![1]).toEqual({
      approved: 'yes',
      name: 'Pat Buyer',
      quoteId: '1001',
      accountId: '7',
      comment: '',
    });
    expect(notices.notifySuccess).toHaveBeenCalledWith('Success', 'The quote was successfully updated.');
  });

  it("shows the server's reason for a refusal and keeps the form", async () => {
    post.mockResolvedValue({ success: false, message: 'This quote has already been approved or declined online.' });
    const { submit, name } = await approval();
    await name('Pat Buyer');
    await submit();
    // `post` is mocked and does not use its options, so the test takes the `failure` callback from
    // the third argument and calls it itself: the server's message wins, and a reply without one
    // gets the general text.
    const failure = post.mock.calls[0]![2].failure as (r: object) => string;
    expect(failure({ success: false, message: 'This quote has already been approved or declined online.' })).toBe(
      'This quote has already been approved or declined online.',
    );
    expect(failure({ success: false })).toBe('There was an unexpected error. Please try again.');
    expect(notices.notifySuccess).not.toHaveBeenCalled();
    // The typed name survives the refusal, so the visitor can send again without retyping it.
    expect((document.querySelector('#quoteApproval_name') as HTMLInputElement).value).toBe('Pat Buyer');
  });
});
