// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { multipartFile, standIn } from '../testing';

/**
 * Sends requests to the feed, record file, prospect and tracking routes of one test server and
 * checks the answers against its database, data folder and log lines. The server and its two
 * sign-ins are shared by the tests, which write to the same data, so several checks compare with a
 * count or listing taken just before. The customer and prospect ids are read from the owner's
 * account before the tests run. Requests that pair those ids with the other sign-in check that a
 * record stays closed to a different account.
 */
const { server, owner, other } = await standIn(
  { owner: 'demo@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

let customerId: number;
let prospectId: number;

beforeAll(() => {
  customerId = (
    server.db.prepare('SELECT id FROM customers WHERE account_id = ? ORDER BY id LIMIT 1').get(server.accountId) as {
      id: number;
    }
  ).id;
  // Takes an active prospect, since disabled ones are refused by some actions, such as convert.
  prospectId = (
    server.db
      .prepare("SELECT id FROM prospects WHERE account_id = ? AND active = 'yes' ORDER BY id LIMIT 1")
      .get(server.accountId) as { id: number }
  ).id;
});

/**
 * The id travels under the field name the kind expects, such as customerId for customers, beside
 * the credentials of `who`. The whole body comes back so that refusals can be checked too.
 */
const actions = async (kind: string, field: string, id: unknown, who = owner) =>
  (await server.post(`/api/${kind}/actions`, { ...who, [field]: id })).body;
/**
 * Gives an empty list while the folder does not exist, because it is created only when a first
 * file is written.
 */
const filesOnDisk = () => (existsSync(join(server.dataDir, 'files')) ? readdirSync(join(server.dataDir, 'files')) : []);

/**
 * The credentials and the record id are part of the address here, not of the body as in the other
 * calls. The id is taken as unknown so that a malformed one such as "x1" can be sent.
 */
async function upload(kind: string, id: unknown, name: string, bytes: Buffer, who = owner) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/${kind}/file/${who.accountId}/${who.username}/${who.accessKey}/${String(id)}`,
    ...multipartFile(name, bytes),
  });
  return res.json() as { success: boolean; error?: string };
}

describe('notes', () => {
  it('a note with a mention of a member becomes an entry with a "tagged" element; other "@" texts stay text', async () => {
    // The feed already holds demo entries, so the test counts from here instead of expecting a
    // fixed length.
    const before = (await actions('customers', 'customerId', customerId)).actions.length;
    const sent = await server.post('/api/customers/message', {
      ...owner,
      customerId,
      message: 'Ask @sam. and @nobody <b>now</b> :)',
    });
    expect(sent.body.success).toBe(true);
    const list = (await actions('customers', 'customerId', customerId)).actions;
    expect(list).toHaveLength(before + 1);
    // The mention pattern captures "sam." with its full stop; the trailing dot is cut to find the
    // member sam and put back after the span. No user is called nobody, so that text stays as
    // typed. Escaping runs before mentions are marked, which is why the typed <b> appears as
    // character codes while the span remains real markup.
    expect(list.at(-1)).toMatchObject({
      user: 'demo',
      details:
        'Ask <span class="tagged" data-tag="sam">@sam</span>. and @nobody &#60;b&#62;now&#60;/b&#62; <img class="emoji" src="/images/emojis/smile.png" alt=":)">',
    });
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set customerId; a plain object would hold undefined.
  it.each([
    ['another account', () => ({ ...other, customerId, message: 'hi' })],
    ['an id that is not a number', () => ({ ...owner, customerId: `${customerId} OR 1=1`, message: 'hi' })],
    ['a blank note', () => ({ ...owner, customerId, message: '   ' })],
    ['a note that is not text', () => ({ ...owner, customerId, message: ['hi'] })],
  ])('refuses a message from %s and changes nothing', async (_, body) => {
    // Counts the entries of the whole table, so a row written to a different record or account
    // would be noticed as well.
    const count = () => (server.db.prepare('SELECT count(*) AS n FROM record_actions').get() as { n: number }).n;
    const before = count();
    expect((await server.post('/api/customers/message', body())).body.success).toBe(false);
    expect(count()).toBe(before);
  });

  it('the prospect feed answers by prospectId and no other account sees it', async () => {
    expect((await actions('prospects', 'prospectId', prospectId)).success).toBe(true);
    expect((await actions('prospects', 'prospectId', prospectId, other)).success).toBe(false);
  });
});

describe('record files', () => {
  it('stores an allowed file under a name of its own, adds an entry, and serves it once to the account as a download', async () => {
    const before = filesOnDisk();
    expect(await upload('customers', customerId, '../../evil.pdf', Buffer.from('%PDF-1.4 test'))).toEqual({
      success: true,
    });
    // Demo files share this folder, so the new file is found by its absence from the earlier
    // listing.
    const added = filesOnDisk().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // The stored name is 16 random bytes written as 32 hex digits, so nothing of the uploaded
    // "../../evil.pdf" reaches the path on disk. The feed entry below shows only its last part.
    expect(added[0]).toMatch(/^[0-9a-f]{32}$/);
    const entry = (await actions('customers', 'customerId', customerId)).actions.at(-1);
    expect(entry.details).toMatch(/data-file="\d+"[^>]*>evil\.pdf<\/a>$/);
    const fileId = /data-file="(\d+)"/.exec(entry.details)![1];

    // The file is looked up by id, account and kind together, so a valid id from another account
    // finds no row and no link is issued.
    expect((await server.post('/api/customers/fileLink', { ...other, fileId })).body.success).toBe(false);
    const link = (await server.post('/api/customers/fileLink', { ...owner, fileId })).body;
    expect(link.success).toBe(true);
    // No credentials are sent: the token in the address is what grants the download.
    const res = await server.app.inject({ method: 'GET', url: link.url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="evil.pdf"/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The type is the same for every file, whatever its extension, and together with nosniff and
    // the attachment header it keeps a browser from showing an upload as a page.
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.body).toBe('%PDF-1.4 test');
    // The link's row is deleted on the first request, so the second finds none, even well within
    // the minute a link may live.
    expect((await server.app.inject({ method: 'GET', url: link.url })).statusCode).toBe(404);
  });

  // The type is judged by the file name before the bytes are read, and the size afterwards. The
  // first row therefore needs an allowed name, with 15,728,641 bytes, one more than 15 MiB.
  it.each([
    ['size', 'big.pdf', Buffer.alloc(15 * 1024 * 1024 + 1)],
    ['type', 'page.html', Buffer.from('<script>alert(1)</script>')],
    ['type', 'picture.svg', Buffer.from('<svg onload="alert(1)"/>')],
  ])('refuses with "%s" (%s) and stores nothing', async (error, name, bytes) => {
    const before = filesOnDisk();
    const rows = () => (server.db.prepare('SELECT count(*) AS n FROM record_files').get() as { n: number }).n;
    const count = rows();
    expect(await upload('customers', customerId, name, bytes)).toEqual({ success: false, error });
    // Disk and table are checked separately because an accepted upload writes the file first and
    // adds its row in a later transaction.
    expect(filesOnDisk()).toEqual(before);
    expect(rows()).toBe(count);
  });

  it("refuses another account's record and bad credentials, and keeps the access key out of the log", async () => {
    expect((await upload('customers', customerId, 'a.pdf', Buffer.from('x'), other)).success).toBe(false);
    expect((await upload('prospects', 'x1', 'a.pdf', Buffer.from('x'))).success).toBe(false);
    expect(
      (await upload('customers', customerId, 'a.pdf', Buffer.from('x'), { ...owner, accessKey: 'wrong-key' })).error,
    ).toBe('credentials');
    expect(server.lines.some((line) => line.includes(owner.accessKey))).toBe(false);
    // Shows that upload addresses do get logged, in masked form; without this the check above
    // would also pass on an empty log.
    expect(server.lines.some((line) => line.includes('/api/customers/file/***'))).toBe(true);
  });
});

describe('prospects', () => {
  const form = {
    company: 'Harbour Lights',
    term: '30 days from invoice',
    contact: 'Ivy Moss',
    email: 'ivy@harbour.test',
    phone: '555 0101',
  };

  it('adds, updates, disables, enables and converts a prospect into a customer with its quotes and feed', async () => {
    const added = (await server.post('/api/prospects/add', { ...form, ...owner })).body;
    expect(added.success).toBe(true);
    const id = added.prospectId;
    expect((await server.post('/api/prospects/details', { ...owner, prospectId: id })).body.prospect).toMatchObject({
      company: form.company,
      contact: form.contact,
      email: form.email,
      phone: form.phone,
      terms: form.term,
      createdBy: 'demo',
      active: 'yes',
    });
    // The phone is emptied here so that the converted customer can be seen to carry the updated
    // value, not the one first added.
    expect(
      (await server.post('/api/prospects/update', { ...form, phone: '', ...owner, prospectId: id })).body.success,
    ).toBe(true);
    expect((await server.post('/api/prospects/disable', { ...owner, prospectId: id })).body.success).toBe(true);
    // A disabled prospect can't be converted, so it has to be enabled again before the conversion
    // below.
    expect((await server.post('/api/prospects/convert', { ...owner, prospectId: id })).body.success).toBe(false);
    expect((await server.post('/api/prospects/enable', { ...owner, prospectId: id })).body.success).toBe(true);
    // Written straight to the table to give the prospect a quote that the conversion must move.
    server.db
      .prepare(
        "INSERT INTO quotes (account_id, quote, date, prospect_id, created_by) VALUES (?, 'QU-T1', date('now'), ?, 'demo')",
      )
      .run(server.accountId, id);

    const converted = (await server.post('/api/prospects/convert', { ...owner, prospectId: id })).body;
    expect(converted.success).toBe(true);
    const customer = (await server.post('/api/customers/details', { ...owner, customerId: converted.customerId })).body
      .customer;
    expect(customer).toMatchObject({ company: 'Harbour Lights', terms: form.term, phone: '', email: form.email });
    expect(customer.contacts[0]).toMatchObject({ name: 'Ivy Moss' });
    expect((await server.post('/api/prospects/details', { ...owner, prospectId: id })).body.success).toBe(false);
    const quote = server.db
      .prepare("SELECT customer_id AS c, prospect_id AS p FROM quotes WHERE quote = 'QU-T1'")
      .get() as { c: number; p: number | null };
    // The quote changes owner: it points to the new customer and its prospect reference is
    // cleared, so it does not belong to both.
    expect(quote).toEqual({ c: converted.customerId, p: null });
    const feed = (await actions('customers', 'customerId', converted.customerId)).actions.map(
      (a: { details: string }) => a.details,
    );
    // The prospect's history comes along, so the customer's feed starts with the creation of the
    // prospect and ends with the conversion.
    expect(feed[0]).toMatch(/^Prospect created/);
    expect(feed.at(-1)).toMatch(/^Converted from a prospect/);
  });

  // Covers three ways a required field can be lacking: only spaces, empty, and undefined.
  it.each([
    ['no company', { ...form, company: ' ' }],
    ['no contact', { ...form, contact: '' }],
    ['no term', { ...form, term: undefined }],
  ])('refuses an add with %s', async (_, body) => {
    expect((await server.post('/api/prospects/add', { ...body, ...owner })).body.success).toBe(false);
  });

  it("checks a name against the prospects and refuses another account's prospect", async () => {
    const name = (
      server.db.prepare('SELECT company FROM prospects WHERE account_id = ? LIMIT 1').get(server.accountId) as {
        company: string;
      }
    ).company;
    expect((await server.post('/api/prospects/checkName', { ...owner, name })).body.check).toContain(
      'A prospect named',
    );
    for (const action of ['details', 'update', 'enable', 'disable', 'convert']) {
      // The complete form is sent along so that an update can't be refused merely for missing
      // fields; what remains wrong is the account.
      expect((await server.post(`/api/prospects/${action}`, { ...form, ...other, prospectId })).body.success).toBe(
        false,
      );
    }
  });
});

describe('tracking', () => {
  it('lists the e-mails sent to a record of the account, in the shape the tab reads', async () => {
    // Picks a record known to have tracked e-mails, since the demo data leaves some records
    // without any and tracks[0] below needs one.
    const row = server.db
      .prepare("SELECT record_id AS id FROM tracked_emails WHERE kind = 'customers' AND account_id = ? LIMIT 1")
      .get(server.accountId) as { id: number };
    const { body } = await server.post('/api/customers/tracking', { ...owner, customerId: row.id });
    expect(body.success).toBe(true);
    // Compares the full sorted key list, so an extra property fails the test just as a missing one
    // does.
    expect(Object.keys(body.tracks[0]).sort()).toEqual(['dateOpened', 'email', 'id', 'image', 'subject', 'user']);
    expect((await server.post('/api/customers/tracking', { ...other, customerId: row.id })).body.success).toBe(false);
    expect((await server.post('/api/prospects/tracking', { ...owner, prospectId })).body.success).toBe(true);
  });
});
