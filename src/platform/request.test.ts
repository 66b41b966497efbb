/*
 * Drives post and upload against a faked fetch and a faked error notice, and checks what is sent,
 * what the caller gets back and what the user is told. Two kinds of failure are kept apart: a
 * refusal, where the server answers with success false and the caller still receives that reply,
 * and a transport failure, which gives null. The first groups run with the default settings; the
 * last one changes the module's settings and puts them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the request module receives the fake too and no
// real notice is drawn. The fake offers notifyError alone; another name imported from the notices
// by the request module would need adding here.
vi.mock('./notices', () => ({ notifyError: vi.fn() }));
import { notifyError } from './notices';
import { config } from './config';
import { apiBody, configureRequests, formBody, post, upload, UNEXPECTED } from './request';

const user = { username: 'demo', accessKey: 'secret-key-123', accountId: '1', appType: 'desktopApp', access: 5 };

/**
 * A string goes out as it stands, which lets a test send a body that is not JSON, such as a
 * gateway's HTML page; other values are serialised.
 */
function reply(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

describe('request bodies', () => {
  it('spreads the credentials before the call’s own fields', () => {
    expect(Object.keys(apiBody(user, { quoteId: 4 }))).toEqual([
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'quoteId',
    ]);
  });

  // A spread that meets an existing key replaces its value but keeps its position. So username
  // stays second, where the form put it, yet holds "demo" from the credentials and not "typed".
  it('puts form values first, credentials next and the call’s fields last, so later keys win', () => {
    const body = formBody({ company: 'A', username: 'typed' }, user, { customerId: 9 });
    expect(Object.keys(body)).toEqual([
      'company',
      'username',
      'accessKey',
      'accountId',
      'appType',
      'access',
      'customerId',
    ]);
    expect(body.username).toBe('demo');
  });
});

describe('reply envelope and failure notices', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // Resetting also drops answers queued with the Once variants, so one left unused cannot answer
    // a call in the next test.
    fetchMock.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a success shows nothing and resolves with the reply', async () => {
    fetchMock.mockResolvedValue(reply(200, { success: true, quotes: [1] }));
    await expect(post('/api/quotes/quotes', apiBody(user))).resolves.toEqual({ success: true, quotes: [1] });
    expect(notifyError).not.toHaveBeenCalled();
    const [url, init] = fetchMock.mock.calls[0];
    // Only the end of the address is compared, because the server part comes from the
    // configuration.
    expect(url).toMatch(/\/api\/quotes\/quotes$/);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toMatchObject({ username: 'demo' });
  });

  // A refusal arrives with status 200, so it is recognised by the envelope and not by the status.
  // The reply still reaches the caller, who may need its other fields.
  it.each([
    ['the common sentence', undefined, UNEXPECTED],
    ['the call’s own sentence', 'The quote could not be approved.', 'The quote could not be approved.'],
  ])('success false shows "Oops!" with %s', async (_label, failure, sentence) => {
    fetchMock.mockResolvedValue(reply(200, { success: false, result: 'x' }));
    const result = await post('/api/quotes/approve', {}, { failure });
    expect(result).toEqual({ success: false, result: 'x' });
    expect(notifyError).toHaveBeenCalledWith('Oops!', sentence, undefined);
  });

  // The cases run from the most specific text to the least: the server's message, then the error's
  // or status's own text, and the common sentence when the error's text is empty.
  it.each([
    ['the server’s message', () => Promise.resolve(reply(500, { message: 'Database is down' })), 'Database is down'],
    ['the request’s error text', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'the status text when the server sent no message',
      () => Promise.resolve(reply(502, '<html>bad gateway</html>')),
      'Request failed with status code 502',
    ],
    ['the common sentence when there is no text at all', () => Promise.reject(new Error('')), UNEXPECTED],
  ])('a transport failure shows %s', async (_label, answer, text) => {
    fetchMock.mockImplementation(answer);
    expect(await post('/api/quotes/quotes', {})).toBeNull();
    expect(notifyError).toHaveBeenCalledWith('Oops!', text, undefined);
  });

  // The server's message repeats both the access key and the password that this call sent, so
  // showing it unchanged would fail the test.
  it('never shows a password or access key, even when the server echoes it', async () => {
    fetchMock.mockResolvedValue(reply(400, { message: 'bad key secret-key-123 for pw hunter22' }));
    await post('/api/user/login', { ...user, password: 'hunter22' });
    const shown = vi.mocked(notifyError).mock.calls[0][1];
    expect(shown).not.toContain('secret-key-123');
    expect(shown).not.toContain('hunter22');
  });

  // The queued answers cover both kinds of failure in turn: the first call is refused, the second
  // never gets a reply.
  it('a silent call shows nothing on any failure', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { success: false }));
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await post('/api/customers/checkName', {}, { silent: true });
    await post('/api/customers/checkName', {}, { silent: true });
    expect(notifyError).not.toHaveBeenCalled();
  });

  // With one retry there are two attempts: the first is rejected, and the second gets a 503, which
  // counts as a transport failure as well. The call is not awaited until the fake clock has moved,
  // since the wait before the retry would otherwise never end.
  it('a call quiet on transport failure shows nothing when the request fails, after its retries', async () => {
    vi.useFakeTimers();
    fetchMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply(503, { message: 'Busy' }));
    const pending = post('/api/products/products', {}, { quietTransport: true, retries: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(notifyError).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  // quietTransport covers requests that fail on the way, not answers that say no, so a refusal
  // must still give exactly one notice.
  it.each([
    ['the common sentence', undefined, UNEXPECTED],
    ['the call’s own sentence', 'The list could not be loaded.', 'The list could not be loaded.'],
  ])('a call quiet on transport failure still tells a refusal, with %s', async (_label, failure, sentence) => {
    fetchMock.mockResolvedValue(reply(200, { success: false }));
    await expect(post('/api/products/products', {}, { quietTransport: true, failure })).resolves.toEqual({
      success: false,
    });
    expect(notifyError).toHaveBeenCalledTimes(1);
    expect(notifyError).toHaveBeenCalledWith('Oops!', sentence, undefined);
  });

  // The first attempt fails as offline before the abort, which leaves the call waiting to retry.
  // The abort comes at 100 ms, and the clock then runs far enough for a leftover retry to show
  // itself; fetch would answer that one with an AbortError. Either way the caller gets null and
  // the user sees nothing.
  it('shows nothing for a call the app itself aborted, also while it waits to retry', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation((_url: string, init: RequestInit) =>
      init.signal?.aborted
        ? Promise.reject(new DOMException('signal is aborted without reason', 'AbortError'))
        : Promise.reject(new Error('offline')),
    );
    const stop = new AbortController();
    const pending = post('/api/customers/customers', {}, { retries: 3, signal: stop.signal });
    await vi.advanceTimersByTimeAsync(100);
    stop.abort();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toBeNull();
    expect(notifyError).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  // The failed first attempt must leave no trace: a notice belongs to the final outcome, not to
  // each attempt.
  it('retries a transport failure when asked and succeeds without a notice', async () => {
    vi.useFakeTimers();
    fetchMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply(200, { success: true }));
    const pending = post('/api/products/products', {}, { retries: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual({ success: true });
    expect(notifyError).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe("the console's failure texts", () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
  });
  afterEach(() => {
    // These settings belong to the module and outlast a test, so the server address and the
    // detailed failure texts are put back for whatever runs next.
    configureRequests({ base: () => config.appURL, failureText: 'detailed' });
    vi.unstubAllGlobals();
  });

  // Under the "server" setting only a message sent by the server is shown. The same 502 page that
  // gives its status text under the detailed setting gives the common sentence here, and so does
  // "Failed to fetch".
  it.each([
    ['the server’s message', () => Promise.resolve(reply(500, { message: 'Database is down' })), 'Database is down'],
    [
      'the common sentence for a reply without a message',
      () => Promise.resolve(reply(502, '<html>bad gateway</html>')),
      UNEXPECTED,
    ],
    [
      'the common sentence, never the request, when no reply came',
      () => Promise.reject(new TypeError('Failed to fetch')),
      UNEXPECTED,
    ],
  ])('a transport failure shows %s', async (_label, answer, text) => {
    configureRequests({ failureText: 'server' });
    fetchMock.mockImplementation(answer);
    expect(await post('/api/user/login', { email: 'a@b.c', password: 'hunter22' })).toBeNull();
    expect(notifyError).toHaveBeenCalledWith('Oops!', text, undefined);
  });

  // JSON.stringify throws on a BigInt, so the body cannot be built and fetch is never reached.
  // That error's text is shown even under the "server" setting, unlike the error of a request that
  // went out and got no reply.
  it('shows the error’s own text when the request never went out', async () => {
    configureRequests({ failureText: 'server' });
    expect(await post('/api/support/tickets', { n: BigInt(1) as unknown as number })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(vi.mocked(notifyError).mock.calls[0]![1]).toMatch(/BigInt/);
  });

  it('sends to the configured server unless a call names its own', async () => {
    configureRequests({ base: () => 'https://admin.example' });
    // Builds a new Response for each call, because a Response's body can be read only once and
    // this test makes two calls.
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { success: true })));
    await post('/api/support/tickets', {});
    await post('/api/x/y', {}, { base: 'https://other.example' });
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      'https://admin.example/api/support/tickets',
      'https://other.example/api/x/y',
    ]);
  });

  // FormData keeps the order in which entries were appended, so this pins the file as the last
  // part. A server reading the form as a stream then has the credentials before the file begins.
  it('puts an upload’s fields before its file', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply(200, { success: true, result: '/a.png' })));
    await upload('/api/content/blogImage', new Blob(['x']), { fields: { username: 'admin', accessKey: 'k' } });
    const form = fetchMock.mock.calls[0]![1].body as FormData;
    expect([...form.keys()]).toEqual(['username', 'accessKey', 'file']);
  });
});
