// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse } from 'csv-parse/sync';
import { standIn, multipartFile, type Credentials } from '../testing';
import { checkImport, csvCell } from './imports';

/**
 * One server with one database serves the whole file, so rows added by a test are still there for
 * the next. Counts are therefore compared with a number read just before the step, and the tests
 * run in an order that matters.
 */
const { server, owner } = await standIn({ owner: 'demo@tavro.test' });

/**
 * The address holds account, access key and user name in the order the upload route declares. A
 * string is encoded as UTF-8 by Buffer.from, while a Buffer is sent as given, which lets a test
 * upload bytes that are not valid text.
 */
async function upload(name: string, content: string | Buffer, who: Credentials = owner) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/imports/file/${who.accountId}/${who.accessKey}/${who.username}`,
    ...multipartFile(name, Buffer.isBuffer(content) ? content : Buffer.from(content)),
  });
  return res.json();
}

/**
 * Goes through both requests of an import: the upload, then the action that takes the stored name
 * the upload answered. The results file is fetched from the path in the reply and parsed, so
 * results[0] is the header row.
 */
async function runImport(kind: string, content: string) {
  const uploaded = await upload(`${kind}.csv`, content);
  expect(uploaded.success).toBe(true);
  const { body } = await server.post(`/api/imports/${kind}`, { ...owner, file: uploaded.file });
  const results = body.file ? (await server.app.inject({ method: 'GET', url: body.file })).body : '';
  // Without the bom option the mark that opens the results file would stick to the first header
  // cell.
  return { body, results: results ? (parse(results, { bom: true, relax_column_count: true }) as string[][]) : [] };
}

/**
 * A table name cannot be bound to a placeholder, so it goes into the SQL text; the tests pass
 * fixed names only.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE account_id = ?`).get(owner.accountId) as { n: number })
    .n;

describe('import templates', () => {
  it.each(['prospects', 'customers', 'suppliers'])('the %s template imports as it stands', async (kind) => {
    const res = await server.app.inject({ method: 'GET', url: `/tempFiles/templates/${kind}_template.csv` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/csv/);
    const before = count(kind);
    // The example company is renamed for each kind, because a name that is already in the table
    // would be refused.
    const { body } = await runImport(kind, res.body.replace('Example Company Ltd', `Template ${kind} Ltd`));
    expect(body).toMatchObject({ success: true, successful: 1, failed: 0 });
    expect(count(kind)).toBe(before + 1);
  });
});

describe('customer import', () => {
  it('reads a byte-order mark, quoted commas and line breaks, columns in another order, and reports each row', async () => {
    const before = count('customers');
    // Of the four rows under the header, the one with commas only is dropped by the parser: it
    // counts neither as added nor as failed and gets no line in the results. That leaves two added
    // and one failed.
    const csv =
      '\uFEFFEmail,Company name,Physical address,Payment terms\r\n' +
      'a@one.test,"One, Two & Co","1 Road\nTown",COD\r\n' +
      'not-an-email,Bad Mail Ltd,,\r\n' +
      ',,,\r\n' +
      'c@three.test,"=HYPERLINK(""http://x"")",,7 days from invoice\r\n';
    const { body, results } = await runImport('customers', csv);
    expect(body).toMatchObject({ success: true, successful: 2, failed: 1 });
    expect(count('customers')).toBe(before + 2);
    const added = server.db
      .prepare("SELECT company, address, terms FROM customers WHERE company = 'One, Two & Co'")
      .get() as { address: string; terms: string };
    expect(added).toMatchObject({ address: '<p>1 Road<br>Town</p>', terms: 'COD' });
    expect(results[0]).toEqual(['Email', 'Company name', 'Physical address', 'Payment terms', 'Result']);
    expect(results.map((row) => row.at(-1))).toEqual([
      'Result',
      'Added',
      expect.stringMatching(/^Failed: "Email" is not an e-mail/),
      'Added',
    ]);
    // The formula is kept as text in the results file.
    expect(results[3]![1]).toBe('\'=HYPERLINK("http://x")');
  });

  it('adds nothing when a required column is missing, and says so on every row', async () => {
    const before = count('customers');
    const { body, results } = await runImport('customers', 'Email,Phone\r\na@x.test,1\r\nb@x.test,2\r\n');
    expect(body).toMatchObject({ success: true, successful: 0, failed: 2 });
    expect(count('customers')).toBe(before);
    // The missing column is the only problem reported, since the checks of the cells are skipped
    // in that case.
    expect(results.slice(1).every((row) => row.at(-1) === 'Failed: the file has no column "Company name"')).toBe(true);
  });

  it('refuses a company that exists already or comes twice in the file', async () => {
    // Names are compared in lower case, so "twice ltd" clashes with the row above it. The third
    // name was added by the byte-order mark test, which has to run before this one.
    const { body, results } = await runImport(
      'customers',
      'Company name\r\nTwice Ltd\r\ntwice ltd\r\n"One, Two & Co"\r\n',
    );
    expect(body).toMatchObject({ successful: 1, failed: 2 });
    expect(results.slice(1).map((r) => r.at(-1))).toEqual([
      'Added',
      expect.stringContaining('already exists'),
      expect.stringContaining('already exists'),
    ]);
  });

  it('answers an empty file and an unreadable one with nothing added', async () => {
    // The empty text yields no records, and the open quote makes the parser throw. Both end before
    // any row is checked, hence 0 failed and a message in place of row results.
    for (const csv of ['', 'Company name\r\n"unterminated\r\n']) {
      const before = count('customers');
      const { body, results } = await runImport('customers', csv);
      expect(body).toMatchObject({ success: true, successful: 0, failed: 0 });
      expect(results.at(-1)![0]).toMatch(/Nothing was added/);
      expect(count('customers')).toBe(before);
    }
  });

  it('refuses a file that is not CSV at upload with result "type"', async () => {
    expect(await upload('photo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]))).toMatchObject({
      success: false,
      result: 'type',
    });
    // The name passes here, so it is the content that gets the file refused.
    expect(await upload('fake.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]))).toMatchObject({
      success: false,
      result: 'type',
    });
    // In UTF-8 the byte 0xe9 opens a sequence of three bytes, but a line feed follows, so decoding
    // fails.
    expect(await upload('latin1.csv', Buffer.from([0x43, 0xe9, 0x0a]))).toMatchObject({
      success: false,
      result: 'type',
    });
  });

  it('imports only files this account uploaded, by their stored names', async () => {
    // The last name has the right form, 16 hex digits, a dash and a file name, and is refused
    // because import_files has no such row. The others already fail the pattern, 42 because it is
    // not a string.
    for (const file of ['../../tavro.sqlite', '/etc/passwd', 'abc', 42, '0123456789abcdef-none.csv']) {
      const { body } = await server.post('/api/imports/customers', { ...owner, file });
      expect(body.success).toBe(false);
    }
    const res = await server.app.inject({ method: 'GET', url: '/tempFiles/results/..%2F..%2Ftavro.sqlite' });
    expect(res.statusCode).toBe(404);
  });

  it('adds 10,000 rows in one transaction, and nothing when a write fails part-way', async () => {
    const rows = Array.from({ length: 10000 }, (_, i) => `Bulk ${i} Ltd,bulk${i}@x.test,555 ${i}`);
    const csv = `Company name,Email,Phone\r\n${rows.join('\r\n')}\r\n`;
    const before = count('customers');
    const started = performance.now();
    const { body } = await runImport('customers', csv);
    const seconds = (performance.now() - started) / 1000;
    expect(body).toMatchObject({ success: true, successful: 10000, failed: 0 });
    expect(count('customers')).toBe(before + 10000);
    console.log(`10,000 customer rows imported in ${seconds.toFixed(2)} s`);

    // The trigger stops the insert of index 5000, when 5000 rows of the same transaction have
    // already gone in. The unchanged count below shows that they were rolled back.
    server.db.exec(
      "CREATE TRIGGER fail_late BEFORE INSERT ON customers WHEN NEW.company = 'Late 5000 Ltd' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const late = Array.from({ length: 6000 }, (_, i) => `Late ${i} Ltd`).join('\r\n');
      const uploaded = await upload('late.csv', `Company name\r\n${late}\r\n`);
      // Posted directly because the status matters here, and runImport does not return it.
      const { status, body: failed } = await server.post('/api/imports/customers', { ...owner, file: uploaded.file });
      expect(status).toBe(500);
      expect(failed.success).toBe(false);
      expect(count('customers')).toBe(before + 10000);
    } finally {
      // Dropped even when an expectation throws, so the trigger cannot reach later tests on the
      // shared database.
      server.db.exec('DROP TRIGGER fail_late');
    }
  });
});

describe('results cells', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['+44 20 7946', "'+44 20 7946"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=cmd|"/c calc"!A1', '"\'=cmd|""/c calc""!A1"'],
  ])('%s is written as %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('checks rows without writing anything', () => {
    // "A Ltd" is found as "a ltd" in the set of existing names. The row is valid otherwise, so the
    // name alone makes it fail.
    const outcome = checkImport('prospects', 'Company name,Email\r\nA Ltd,a@a.test\r\n', new Set(['a ltd']));
    expect(outcome.added).toEqual([]);
    expect(outcome.failed).toBe(1);
  });
});
