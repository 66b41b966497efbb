// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../testing';

/**
 * One server and one database serve the whole run, so rows from earlier tests stay. Tests
 * therefore sign up under addresses of their own, and a new test needs an unused one.
 */
const { server } = await standIn({});

interface OutboxRow {
  to_address: string;
  links: string;
}

/**
 * Takes the newest mail to the address, by highest id, and the first entry of its links column,
 * which holds a JSON array as text. With no mail to that address, reading the row throws and the
 * test fails here.
 */
function lastLinkTo(email: string): string {
  const row = server.db
    .prepare('SELECT to_address, links FROM outbox WHERE to_address = ? ORDER BY id DESC')
    .get(email) as OutboxRow;
  return (JSON.parse(row.links) as string[])[0]!;
}

/**
 * Returns the reply without checking it, so where a caller ignores it, a refused sign-up shows up
 * only later, when no link is found. Fields in extra replace the defaults because they are spread
 * last.
 */
async function signUp(email: string, extra: Record<string, unknown> = {}) {
  const { body } = await server.post('/api/register/signup', {
    firstName: 'Rita',
    lastName: 'Reyes',
    email,
    terms: true,
    source: 'null',
    campaign: 'null',
    ...extra,
  });
  return body;
}

/**
 * The path /confirm-account/TOKEN splits into an empty string, confirm-account and TOKEN, so the
 * token is at index 2.
 */
const companyIdOf = (link: string) => new URL(link).pathname.split('/')[2]!;

/**
 * A filled-in form for the second step. A test that changes the password must override
 * confirmPassword too, or the two differ and the form is refused.
 */
function confirmation(companyId: string, overrides: Record<string, unknown> = {}) {
  return {
    company: 'Reyes Plumbing',
    industry: 'Plumbing',
    companyCurrency: 3,
    timezone: 'Pacific/Auckland',
    employees: '2 - 10',
    email: 'rita@reyes.test',
    username: 'rita',
    confirmPassword: 'pipes-and-valves-9',
    companyId,
    password: 'pipes-and-valves-9',
    ...overrides,
  };
}

describe('sign-up to a confirmed account', () => {
  it('mails a confirmation link whose company id is an issued token, then confirms the account once', async () => {
    expect(await signUp('rita@reyes.test', { source: 'share', campaign: 'x&y' })).toEqual({ success: true });
    const link = lastLinkTo('rita@reyes.test');
    expect(link).toMatch(/\/confirm-account\/[A-Za-z0-9_-]{32}$/);
    const companyId = companyIdOf(link);
    // the log names the mail with its token masked
    expect(server.lines.some((line) => line.includes(link.replace(companyId, '***')))).toBe(true);
    // The check above shows that the mail was logged, so this absence means the token was masked
    // and not that nothing was written.
    expect(server.lines.some((line) => line.includes(companyId))).toBe(false);

    const stored = server.db
      .prepare('SELECT source, campaign, token_hash FROM signups WHERE email = ?')
      .get('rita@reyes.test') as Record<string, string>;
    expect(stored).toMatchObject({ source: 'share', campaign: 'x&y' });
    // A substring check also fails if the token is stored with something added before or after it.
    expect(stored.token_hash).not.toContain(companyId);

    expect((await server.post('/api/register/checkAccount', { companyId })).body).toEqual({
      email: 'rita@reyes.test',
      confirmed: false,
      exists: true,
    });
    expect((await server.post('/api/register/confirmAccount', confirmation(companyId))).body).toBe(true);

    // Signing in proves the form's password works, and the accountId in the reply selects the
    // account and owner rows read below.
    const login = await server.post('/api/user/login', { email: 'rita@reyes.test', password: 'pipes-and-valves-9' });
    expect(login.body).toMatchObject({ success: true, username: 'rita', accounts: [{ name: 'Reyes Plumbing' }] });
    const account = server.db
      .prepare('SELECT currency, currency_code, timezone, industry FROM accounts WHERE id = ?')
      .get(login.body.accountId);
    // The form sent only currency id 3. Confirming looks it up and stores both the symbol, as an
    // HTML entity, and the code.
    expect(account).toEqual({
      currency: '&pound;',
      currency_code: 'GBP',
      timezone: 'Pacific/Auckland',
      industry: 'Plumbing',
    });
    const owner = server.db
      .prepare('SELECT access, name, password_hash FROM users WHERE account_id = ?')
      .get(login.body.accountId) as Record<string, string>;
    // The confirmation form has no field for a person's name, so this one is joined from the first
    // and last name given at sign-up.
    expect(owner).toMatchObject({ access: 5, name: 'Rita Reyes' });
    expect(owner.password_hash).toMatch(/^scrypt\$/);
    expect(server.lines.join('\n')).not.toContain('pipes-and-valves-9');

    // the link now reports a confirmed account, without its address, and cannot confirm a second one
    expect((await server.post('/api/register/checkAccount', { companyId })).body).toEqual({
      email: '',
      confirmed: true,
      exists: true,
    });
    expect(
      (await server.post('/api/register/confirmAccount', confirmation(companyId, { company: 'Second' }))).body,
    ).toBe(false);
  });

  it("makes the owner with the sign-up's address, and only mails a confirmation to another address typed in", async () => {
    await signUp('mallory@reyes.test');
    const companyId = companyIdOf(lastLinkTo('mallory@reyes.test'));
    // Sharing the demo user's password rules out a password mismatch as the reason the company is
    // missing from the demo sign-in below.
    const password = server.settings.demoPassword;
    const form = confirmation(companyId, {
      company: 'Mallory Holdings',
      username: 'mallory',
      email: ' DEMO@tavro.test ',
      password,
      confirmPassword: password,
    });
    expect((await server.post('/api/register/confirmAccount', form)).body).toBe(true);

    // the demo owner's sign-in lists no stranger's company among its linked accounts
    const demo = await server.post('/api/user/login', { email: 'demo@tavro.test', password });
    expect(demo.body.accounts.map((a: { name: string }) => a.name)).not.toContain('Mallory Holdings');
    const mallory = await server.post('/api/user/login', { email: 'mallory@reyes.test', password });
    expect(mallory.body).toMatchObject({
      success: true,
      username: 'mallory',
      accounts: [{ name: 'Mallory Holdings' }],
    });
    // the typed address is offered the change, which only its owner can confirm
    expect(lastLinkTo('DEMO@tavro.test')).toMatch(/\/confirmEmail\/[A-Za-z0-9_-]+\/mallory\/DEMO%40tavro\.test$/);
  });

  it('a guessed company id finds no account and confirms nothing', async () => {
    await signUp('guess@reyes.test');
    // Earlier tests have added accounts, so the check at the end compares with this count and not
    // with a fixed number.
    const { count: before } = server.db.prepare('SELECT count(*) AS count FROM accounts').get() as { count: number };
    const { id } = server.db.prepare('SELECT id FROM signups WHERE email = ?').get('guess@reyes.test') as {
      id: number;
    };
    // In order: the row id of a sign-up that is really open, the id of an existing account, a
    // string with the length and alphabet of a token, an empty string, and a number. The later
    // cast only satisfies the compiler, so 42 is still sent as a number.
    for (const companyId of [String(id), String(server.accountId), 'A'.repeat(32), '', 42]) {
      expect((await server.post('/api/register/checkAccount', { companyId })).body).toEqual({
        email: '',
        confirmed: false,
        exists: false,
      });
      expect(
        (
          await server.post(
            '/api/register/confirmAccount',
            confirmation(companyId as string, { email: 'guess@reyes.test' }),
          )
        ).body,
      ).toBe(false);
    }
    // A false reply alone would not show that no account row was written before the refusal.
    expect((server.db.prepare('SELECT count(*) AS count FROM accounts').get() as { count: number }).count).toBe(before);
  });

  // Each row is spread over the filled-in form. The empty password row sets both fields so that
  // they still agree, and the company name of two spaces counts as none.
  it.each([
    ['a user name of 2 characters', { username: 'ab' }],
    ['a user name of 16 characters', { username: 'AcmeTradingCompa' }],
    ['a user name with a dot', { username: 'ri.ta' }],
    ['passwords that differ', { confirmPassword: 'pipes-and-valves-8' }],
    ['an empty password', { password: '', confirmPassword: '' }],
    ['an unknown currency', { companyCurrency: 999 }],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }],
    ['an industry not in the list', { industry: '<b>x</b>' }],
    ['a size not in the list', { employees: '7' }],
    ['no company name', { company: '  ' }],
  ])('refuses %s and leaves the sign-up open', async (_name, overrides) => {
    // An address waiting for confirmation cannot sign up again, so each row needs a fresh one. The
    // slice drops the leading "0." and keeps up to six base 36 characters.
    const email = `r${Math.random().toString(36).slice(2, 8)}@reyes.test`;
    await signUp(email);
    const companyId = companyIdOf(lastLinkTo(email));
    expect(
      (await server.post('/api/register/confirmAccount', confirmation(companyId, { email, ...overrides }))).body,
    ).toBe(false);
    // This is the reply an untouched sign-up gives, so the same link can be used again after a
    // refused form.
    expect((await server.post('/api/register/checkAccount', { companyId })).body).toEqual({
      email,
      confirmed: false,
      exists: true,
    });
  });

  // Only the two address refusals carry a result code, and toEqual fails if another refusal gains
  // one. DEMO in capitals still matches the existing demo user, and 101 letters is one past the
  // limit.
  it.each([
    ['an invalid address', { email: 'not-an-address' }, { success: false, result: 'invalid' }],
    ['the address of a user', { email: 'DEMO@tavro.test' }, { success: false, result: 'exists' }],
    ['terms not accepted', { email: 'terms@reyes.test', terms: false }, { success: false }],
    ['no last name', { email: 'last@reyes.test', lastName: '' }, { success: false }],
    [
      'a first name past 100 characters, refused rather than cut',
      { email: 'long@reyes.test', firstName: 'R'.repeat(101) },
      { success: false },
    ],
    ['a last name that is no text', { email: 'object@reyes.test', lastName: ['Reyes'] }, { success: false }],
  ])('refuses a sign-up with %s', async (_name, fields, reply) => {
    // Posts directly instead of through signUp, so source and campaign go out as real nulls here
    // and not as the text 'null'.
    const { body } = await server.post('/api/register/signup', {
      firstName: 'Rita',
      lastName: 'Reyes',
      terms: true,
      source: null,
      campaign: null,
      ...fields,
    });
    expect(body).toEqual(reply);
  });

  // The first sign-up is never confirmed, yet its address gets the same answer as one that already
  // belongs to a user.
  it('a second sign-up of an address waiting for confirmation answers exists', async () => {
    expect(await signUp('twice@reyes.test')).toEqual({ success: true });
    expect(await signUp('twice@reyes.test')).toEqual({ success: false, result: 'exists' });
  });
});

describe('reference lists', () => {
  it('answers industries and currencies as bare lists and time zones under timezones', async () => {
    const get = async (url: string) => (await server.app.inject({ method: 'GET', url })).json();
    const industries = await get('/api/industries');
    expect(industries).toContain('Plumbing');
    expect(industries.every((entry: unknown) => typeof entry === 'string')).toBe(true);
    const currencies = await get('/api/currencies');
    expect(currencies).toContainEqual({ id: 1, code: 'USD', symbol: '&#36;' });
    const { timezones } = await get('/api/timezones');
    // Auckland is 12 or 13 hours ahead of UTC depending on daylight saving, so the pattern accepts
    // both and the test passes all year.
    expect(timezones).toContainEqual({
      timezone: 'Pacific/Auckland',
      description: expect.stringMatching(/^\(UTC\+1[23]:00\) Pacific\/Auckland$/),
    });
    // The description shows a space where the zone name has an underscore, while timezone keeps
    // the exact name that the confirmation form sends back.
    expect(timezones).toContainEqual({
      timezone: 'America/New_York',
      description: expect.stringMatching(/^\(UTC-0[45]:00\) America\/New York$/),
    });
  });
});

describe('the confirmation e-mail', () => {
  // The second name already contains &amp; as typed text. Its ampersand is escaped like any other,
  // giving &#38;amp; so the reader sees the five characters that were typed.
  it.each([
    ["O'Brien", 'Hi O&#39;Brien,'],
    ['Rita <b>&amp;</b>', 'Hi Rita &#60;b&#62;&#38;amp;&#60;/b&#62;,'],
  ])('greets %j as typed, escaped in its markup', async (firstName, greeting) => {
    // The names are 7 and 17 characters long, which gives each row its own address. A new row
    // whose name has one of these lengths would be refused as a repeat sign-up.
    const email = `greeting-${firstName.length}@reyes.test`;
    await signUp(email, { firstName });
    const { body } = server.db.prepare('SELECT body FROM outbox WHERE to_address = ? ORDER BY id DESC').get(email) as {
      body: string;
    };
    expect(body).toContain(greeting);
  });
});
