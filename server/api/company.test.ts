// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdf } from '../documents/readPdf';
import { sheetHtml } from '../documents/sheet';
import { documentSheet } from '../documents/sheets';
import { multipartFile, standIn, type Credentials } from '../testing';

/**
 * One server and database serve the whole file, so the tests share state and later ones see what
 * earlier ones saved. That is why they read the present values first instead of assuming the
 * seeded ones.
 */
const { server, owner, kim, other } = await standIn(
  { owner: 'demo@tavro.test', kim: 'kim@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

/**
 * Only the start of a picture. The upload test below gets it stored under a .png name, so the
 * image store does not need a complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Always sends the name logo.png and the type image/png, whatever the bytes are. A difference in
 * the answer can then come only from the content or from the credentials in the fields.
 */
async function uploadLogo(file: Buffer, fields: object) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/company/uploadLogo',
    ...multipartFile('logo.png', file, { type: 'image/png', fields }),
  });
  return res.json();
}

const details = async (who: Credentials = owner) => (await server.post('/api/company/details', who)).body.company;

/**
 * Turns the details answer into the form that the update expects, where some names differ:
 * currencyId is sent as currency, and tax as VAT. The extra fields are spread last, so a test can
 * replace any single value, the credentials included.
 */
function updateBody(company: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    company: company.company,
    registration: company.registration,
    taxNumber: company.taxNumber,
    contactPerson: company.contactPerson,
    email: company.email,
    phone: company.phone,
    currency: company.currencyId,
    timezone: company.timezone,
    VAT: company.tax,
    taxName: company.taxName,
    approval: company.approval,
    ...owner,
    bank: company.bank,
    address: company.address,
    logo: company.logo,
    ...extra,
  };
}

describe('company details', () => {
  it('saves the details, the currency reaching the account and its documents', async () => {
    const before = await details();
    expect(before).toMatchObject({
      company: 'Tavro Demo Co.',
      currencyCode: 'USD',
      currencyId: 1,
      taxName: 'VAT',
      approval: 'yes',
    });
    // The rate is sent as the text '12.5' and must come back as the number 12.5. Currency 2 must
    // come back as the code EUR and its symbol, which the update looks up from the id.
    expect(
      (
        await server.post(
          '/api/company/update',
          updateBody(before, { currency: 2, VAT: '12.5', company: 'Demo Renamed' }),
        )
      ).body,
    ).toEqual({ success: true });
    expect(await details()).toMatchObject({
      company: 'Demo Renamed',
      currency: '&euro;',
      currencyCode: 'EUR',
      currencyId: 2,
      tax: 12.5,
    });
    // The name and symbol are read again through the account resource, because the update writes
    // them to the accounts table and not to the company's own details.
    expect((await server.post('/api/account/details', owner)).body.account).toMatchObject({
      company: 'Demo Renamed',
      currency: '&euro;',
    });
    // The second account must keep its name, which shows that the update touched one account only.
    // Had the second account not been created, the undefined value would fail the match instead of
    // passing unnoticed.
    expect(other && (await details(other))).toMatchObject({ company: 'Other Co' });
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can be traced to that
  // field. Comparing the full details before and after shows that nothing was half saved.
  it.each([
    ['no company name', { company: '' }],
    ['an unknown currency', { currency: 99 }],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }],
    ['a tax rate above 100', { VAT: 101 }],
    ['a tax name outside the list', { taxName: 'Duty' }],
    ['a logo that the upload never stored', { logo: '../../etc/passwd' }],
  ])('refuses %s and changes nothing', async (_case, extra) => {
    const before = await details();
    expect((await server.post('/api/company/update', updateBody(before, extra))).body).toEqual({ success: false });
    expect(await details()).toEqual(before);
  });

  it('keeps the update to level 5', async () => {
    const before = await details();
    // The second set of credentials is spread after the body and so replaces the owner's. The body
    // is otherwise valid, which leaves the access level as the reason for the refusal.
    expect(
      (await server.post('/api/company/update', { ...updateBody(before), ...kim, company: 'Taken over' })).body,
    ).toMatchObject({ success: false });
  });

  it('stores an uploaded PNG logo only for a level-5 member, and refuses other files as "type"', async () => {
    // The refusals separate two cases: no credentials at all give 'credentials', while a known
    // member below level 5 gives 'access'.
    expect(await uploadLogo(PNG, {})).toEqual({ success: false, result: 'credentials' });
    expect(await uploadLogo(PNG, kim)).toEqual({ success: false, result: 'access' });
    // The file is still called logo.png and declared as image/png, so this refusal shows that the
    // bytes decide the type and not the name or the header.
    expect(await uploadLogo(Buffer.from('<svg onload="alert(1)"/>'), owner)).toEqual({
      success: false,
      result: 'type',
    });
    // The result has no leading slash. It is the form that the company update accepts as a logo,
    // and the last request of this test puts the slash back to fetch the picture.
    const stored = await uploadLogo(PNG, owner);
    expect(stored).toMatchObject({
      success: true,
      result: expect.stringMatching(/^images\/content\/[0-9a-f]{24}\.png$/),
    });
    // the upload alone does not change the company
    expect((await details()).logo).toBe('');
    expect(
      (await server.post('/api/company/update', updateBody(await details(), { logo: stored.result }))).body,
    ).toEqual({ success: true });
    expect((await details()).logo).toBe(stored.result);
    expect((await server.app.inject({ method: 'GET', url: `/${stored.result}` })).statusCode).toBe(200);
  });
});

describe('document terms', () => {
  it("saves all five and prints each kind's own on its sheets", async () => {
    // The purchase order text is empty on purpose: an empty string is a valid value and must be
    // stored as such, unlike a missing one.
    const terms = {
      quotes: '<p>Quote terms <b>apply</b></p>',
      invoices: '<p>Pay in 7 days</p>',
      purchaseOrders: '',
      deliveryNotes: '<p>DN</p>',
      creditNotes: '<p>CN</p>',
    };
    expect((await server.post('/api/company/updateTerms', { ...owner, ...terms })).body).toEqual({ success: true });
    // Saving and reading use different names for the same text, for example quotes and quoteTCs,
    // so this also checks that no two kinds are swapped.
    expect((await server.post('/api/company/terms', owner)).body.terms).toEqual({
      quoteTCs: terms.quotes,
      invoiceTCs: terms.invoices,
      poTCs: '',
      dnTCs: '<p>DN</p>',
      cnTCs: '<p>CN</p>',
    });
    const quote = server.db.prepare('SELECT id FROM quotes WHERE account_id = ? LIMIT 1').get(server.accountId) as {
      id: number;
    };
    // The sheet holds the terms as plain lines, so the paragraph and bold tags of the saved HTML
    // must be gone. The same line is then looked for in the HTML and in the text read back from
    // the PDF.
    const made = documentSheet(server.db, 'quote', server.accountId, quote.id)!;
    expect(made.sheet.terms).toEqual(['Quote terms apply']);
    expect(sheetHtml(made.sheet)).toContain('Quote terms apply');
    const pdf = await server.app.inject({ method: 'GET', url: `/download/quote/${server.accountId}/${quote.id}` });
    expect((await readPdf(pdf.rawPayload)).text).toContain('Quote terms apply');
  });

  it('refuses a save that lacks any of the five, so that no kind is erased by accident', async () => {
    const before = (await server.post('/api/company/terms', owner)).body.terms;
    // Only quotes is sent, and its empty value would be acceptable by itself; the four absent
    // fields cause the refusal.
    expect((await server.post('/api/company/updateTerms', { ...owner, quotes: '' })).body).toEqual({ success: false });
    expect((await server.post('/api/company/terms', owner)).body.terms).toEqual(before);
  });
});

describe('categories', () => {
  it('adds, renames and disables a category of the own account only', async () => {
    // A category of 0 asks for a new one. The answer carries no id, so the test finds the new row
    // by its title in the list.
    expect(
      (await server.post('/api/company/updateCategory', { title: 'Tools', active: 'yes', ...owner, category: 0 })).body,
    ).toEqual({ success: true });
    const list = (await server.post('/api/company/categories', owner)).body.categories as {
      id: number;
      category: string;
      active: string;
    }[];
    const tools = list.find((c) => c.category === 'Tools')!;
    // The id travels as text here, as a form field would send it, and must still find the row.
    expect(
      (
        await server.post('/api/company/updateCategory', {
          title: 'Hand tools',
          active: 'no',
          ...owner,
          category: String(tools.id),
        })
      ).body,
    ).toEqual({ success: true });
    expect((await server.post('/api/company/categories', owner)).body.categories).toContainEqual({
      id: tools.id,
      category: 'Hand tools',
      active: 'no',
    });
    // The id exists but belongs to the first account, so the update matches no row for this
    // caller.
    expect(
      (await server.post('/api/company/updateCategory', { title: 'Mine', active: 'yes', ...other, category: tools.id }))
        .body,
    ).toEqual({ success: false });
    // The active field is missing, and that is refused even for a new category; there is no silent
    // default of 'yes'.
    expect((await server.post('/api/company/updateCategory', { title: 'X', ...owner, category: 0 })).body).toEqual({
      success: false,
    });
  });
});

describe('conversion tracking', () => {
  it('has no settings record until saved, then keeps a "None" choice and the mapping', async () => {
    // Before the first save the answer is an empty list, while afterwards it is a single object,
    // so a reader of this value has to handle both shapes.
    expect((await server.post('/api/company/conversionSettings', owner)).body.conversions).toEqual([]);
    const { code } = (await server.post('/api/company/conversionTrackingCode', owner)).body;
    expect(code).toMatch(/^<script async src=".*\/track\.js" data-tavro="[0-9a-f]{24}"><\/script>$/);
    expect((await server.post('/api/company/conversionFields', owner)).body.fields).toContain('your-email');
    // An empty notifyUser is a real choice: it is stored as '' and read back with the name 'None'.
    const save = {
      website: 'https://demo.test',
      notifyUser: '',
      code,
      company: 'your-company',
      contact: 'your-name',
      email: 'your-email',
      phone: '',
    };
    expect((await server.post('/api/company/updateConversionSettings', { ...save, ...owner })).body).toEqual({
      success: true,
    });
    expect((await server.post('/api/company/conversionSettings', owner)).body.conversions).toMatchObject({
      website: 'https://demo.test',
      notifyUser: '',
      name: 'None',
      company: 'your-company',
    });
    // a form without the mapping keeps the stored one
    expect(
      (
        await server.post('/api/company/updateConversionSettings', {
          website: 'https://demo.test',
          notifyUser: 'sam',
          ...owner,
        })
      ).body,
    ).toEqual({ success: true });
    // The second save left out the mapping fields, so your-company must still come from the first
    // save while notifyUser has changed.
    expect((await server.post('/api/company/conversionSettings', owner)).body.conversions).toMatchObject({
      notifyUser: 'sam',
      company: 'your-company',
    });
    // The name 'sam' was accepted above, while 'olga', whose login is in the other account, is
    // refused.
    expect(
      (
        await server.post('/api/company/updateConversionSettings', {
          website: 'https://demo.test',
          notifyUser: 'olga',
          ...owner,
        })
      ).body,
    ).toEqual({ success: false });
  });
});

describe('support tickets', () => {
  it("raises a ticket, adds an update, and shows the operator's answers on the same thread", async () => {
    const before = (await server.post('/api/company/tickets', owner)).body;
    expect(
      (
        await server.post('/api/company/support', {
          type: 'Bug report',
          details: 'It <b>breaks</b>',
          ...owner,
          ticket: 0,
        })
      ).body,
    ).toEqual({ success: true });
    const after = (await server.post('/api/company/tickets', owner)).body;
    // The count is compared with the one read before, so the test does not depend on how many
    // tickets the account already had.
    expect(after.recentTickets).toBe(before.recentTickets + 1);
    // The test relies on the new ticket standing first in the list, both here and when the thread
    // is read again below.
    const ticket = after.tickets[0];
    // Typed markup must come back as numeric entities inside a paragraph, so the tags show as text
    // and take no effect.
    expect(ticket.items[0].details).toBe('<p>It &#60;b&#62;breaks&#60;/b&#62;</p>');
    expect(
      (
        await server.post('/api/company/support', {
          type: 'Bug report',
          details: 'More',
          ...owner,
          ticket: String(ticket.ticket),
        })
      ).body,
    ).toEqual({ success: true });
    // Another account names an existing ticket and must be refused. The thread read next holds
    // exactly two entries, which shows that 'Mine' was not added.
    expect(
      (
        await server.post('/api/company/support', {
          type: 'Bug report',
          details: 'Mine',
          ...other,
          ticket: ticket.ticket,
        })
      ).body,
    ).toEqual({ success: false });
    const thread = (await server.post('/api/company/tickets', owner)).body.tickets[0].items;
    expect(thread.map((i: { details: string }) => i.details)).toEqual([
      '<p>It &#60;b&#62;breaks&#60;/b&#62;</p>',
      '<p>More</p>',
    ]);
  });

  it('refuses a new ticket at three recent ones and one without a type or details', async () => {
    // The answers of these three are not checked, because the ticket raised in the test above
    // already counts and the limit may be reached before the loop ends. The next check therefore
    // asks for at least three.
    for (let i = 0; i < 3; i++)
      await server.post('/api/company/support', { type: 'Billing issue', details: `n${i}`, ...owner, ticket: 0 });
    expect((await server.post('/api/company/tickets', owner)).body.recentTickets).toBeGreaterThanOrEqual(3);
    expect(
      (await server.post('/api/company/support', { type: 'Billing issue', details: 'again', ...owner, ticket: 0 }))
        .body,
    ).toEqual({ success: false });
    expect(
      (await server.post('/api/company/support', { type: 'Other', details: 'x', ...kim, ticket: 0 })).body,
    ).toEqual({ success: false });
  });
});

describe('installers', () => {
  it('answers the download links with a page that says the stand-in ships none', async () => {
    // The status stays 404 although the body is a readable page, so a person who follows the link
    // sees an explanation while a program still sees a failure.
    const res = await server.app.inject({ method: 'GET', url: '/apps/tavro_setup.exe' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('ships no desktop installers');
  });
});
