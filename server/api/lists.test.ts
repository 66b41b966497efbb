// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { centsText } from '../../shared/money/money';
import { readCompanyFilter } from '../filters';
import { LIST_ACTIONS, standIn, type Credentials } from '../testing';

/**
 * One server serves every test in this file, so they all read the same seeded data, and the insert
 * in beforeAll is the only direct write to it. The tests below treat jo as a level 2 member and
 * kim as level 1, both beside the owner, while other signs in to a second account.
 */
const { server, otherAccountId, owner, jo, kim, other } = await standIn(
  { owner: 'demo@tavro.test', jo: 'jo@tavro.test', kim: 'kim@tavro.test', other: 'olga@other.test' },
  { otherAccount: true },
);

// Without this row the second account would have no quotes, and a quotes reply that wrongly came
// back empty would look right. The isolation test expects exactly OTHER-1 for that account.
beforeAll(() => {
  // One quote in the other account, which must never show in the demo account's lists.
  server.db
    .prepare(
      "INSERT INTO quotes (account_id, quote, date, created_by, chance) VALUES (?, 'OTHER-1', '2026-01-01', 'olga', 0.5)",
    )
    .run(otherAccountId);
});

// the lists of records that every account has by the dozen (the customers and the team have tests of their own)
const LISTS = LIST_ACTIONS.filter(([path]) => path !== '/api/customers/customers' && path !== '/api/team/members');

type Row = Record<string, unknown>;
/**
 * The fields in own are spread after the credentials, so a filter lands in the same body as the
 * sign-in. The status and success checks run before the rows are read, so a refused request fails
 * here; tests that expect a refusal call server.post themselves.
 */
async function list(path: string, key: string, who: Credentials, own: Record<string, unknown> = {}): Promise<Row[]> {
  const { status, body } = await server.post(path, { ...who, ...own });
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body[key] as Row[];
}

/**
 * Matches "0.50", "-12.00" and "1,234.50", but not "1234.50", "12.5" or an empty text. Words such
 * as "yes" and "void" fail it too, which lets the paid tests use it to pick out a partly paid
 * amount.
 */
const MONEY = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

describe('list replies', () => {
  it.each(LISTS)('%s answers the seeded demo rows with unique ids', async (path, key) => {
    const rows = await list(path, key, owner);
    expect(rows.length).toBeGreaterThanOrEqual(20);
    // A set drops repeats, so its size equals the row count only when no id comes twice, as a join
    // that doubles rows would cause.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it.each(LISTS)('%s refuses a request without valid credentials', async (path) => {
    // The wrong key comes after the spread and so replaces the owner's real one, leaving the rest
    // of the credentials valid.
    const { body } = await server.post(path, { ...owner, accessKey: 'wrong' });
    expect(body.success).toBe(false);
  });

  it.each(LISTS)('%s shows nothing of another account', async (path, key) => {
    const rows = await list(path, key, other);
    // Quotes are the one list where the second account owns a row, so it is checked both ways:
    // that account sees only its own quote, and the owner does not see it.
    if (key === 'quotes') {
      expect(rows.map((r) => r.quote)).toEqual(['OTHER-1']);
      expect((await list(path, key, owner)).some((r) => r.quote === 'OTHER-1')).toBe(false);
    } else expect(rows).toEqual([]);
  });

  it('documents and parties ask for level 3; projects and tasks for level 1', async () => {
    // The level 2 member falls one short of the level asked. toMatchObject looks at the two named
    // fields only, so the reply may carry others.
    expect((await server.post('/api/quotes/quotes', jo)).body).toMatchObject({ success: false, result: 'access' });
    expect((await server.post('/api/suppliers/suppliers', jo)).body).toMatchObject({
      success: false,
      result: 'access',
    });
    // A level 1 member must get rows and not just a successful reply, hence the length checks.
    expect((await list('/api/tasks/tasks', 'tasks', kim)).length).toBeGreaterThan(0);
    expect((await list('/api/team/members', 'users', kim)).length).toBeGreaterThan(0);
    expect((await list('/api/projects/projects', 'projects', kim)).length).toBeGreaterThan(0);
  });

  it.each([
    ['level 2', () => jo],
    ['level 1', () => kim],
  ])('gives %s the invoices a task picks, with their lines and no amounts', async (_, who) => {
    const full = await list('/api/invoices/invoices', 'invoices', owner);
    const picked = await list('/api/invoices/invoices', 'invoices', who());
    // Cuts each invoice down to what a picker needs, so the comparison covers ids, names,
    // customers, lines and their order, and ignores the amounts that are meant to differ.
    const shown = (rows: Row[]) =>
      rows.map((r) => [r.id, r.invoice, r.companyId, (r.items as Row[]).map((l) => [l.id, l.item])]);
    expect(shown(picked)).toEqual(shown(full));
    // If no invoice had lines, the check for a charge on a line would pass without looking at
    // anything.
    expect(picked.some((r) => (r.items as unknown[]).length > 0)).toBe(true);
    // The invoice amounts must be present as empty texts, while a line must not have the charge
    // key at all, not even an empty one.
    const leaked = picked.filter(
      (r) => r.value !== '' || r.profit !== '' || r.paid !== '' || (r.items as Row[]).some((l) => 'charge' in l),
    );
    expect(leaked).toEqual([]);
    // Asks for the owner's list again after the reduced one was served: blanking amounts on rows
    // shared between replies would show up here as a difference.
    expect(await list('/api/invoices/invoices', 'invoices', owner)).toEqual(full);
  });

  it('sends every amount as a money text with two decimals and "," separators', async () => {
    const checks: [string, string, string[]][] = [
      ['/api/quotes/quotes', 'quotes', ['value', 'profit']],
      ['/api/invoices/invoices', 'invoices', ['value', 'profit']],
      ['/api/credit-notes/notes', 'notes', ['value', 'tax']],
      ['/api/purchase-orders/purchaseOrders', 'purchaseOrders', ['value', 'tax']],
      ['/api/bills/bills', 'bills', ['value', 'tax']],
      ['/api/products/products', 'products', ['cost', 'charge']],
    ];
    // Counts amounts with a thousands separator. If every seeded amount were below 1,000.00, the
    // pattern would pass without the separator ever being tried.
    let separated = 0;
    for (const [path, key, fields] of checks) {
      for (const row of await list(path, key, owner)) {
        for (const field of fields) {
          expect(row[field], `${path} ${field}`).toMatch(MONEY);
          if (String(row[field]).includes(',')) separated++;
        }
      }
    }
    expect(separated).toBeGreaterThan(0);
    // centsText takes whole cents: 123456700 becomes 1,234,567.00, and 50 keeps a leading zero as
    // 0.50.
    expect(centsText(123456700)).toBe('1,234,567.00');
    expect(centsText(50)).toBe('0.50');
  });
});

describe('seeded demo rows cover every tag', () => {
  it('quotes: invoiced in full and in part, approved, declined, every chance band, schedules and prospects', async () => {
    const rows = await list('/api/quotes/quotes', 'quotes', owner);
    const percent = rows.map((r) => Number(r.invoicePercent));
    expect(percent.some((p) => p >= 100)).toBe(true);
    expect(percent.some((p) => p >= 1 && p < 100)).toBe(true);
    // A share above zero but below one percent is its own case, since rounding it down would make
    // the quote look as if nothing had been invoiced.
    expect(percent.some((p) => p > 0 && p < 1)).toBe(true);
    // Only an exact 0 counts as open, so a quote at 0.4 percent stays out of the approval and
    // chance checks below.
    const open = rows.filter((r) => Number(r.invoicePercent) === 0);
    // The approved field is an empty text while no answer has come, and otherwise an object with
    // its own approved of yes or no. Reading that property from the empty text gives undefined, so
    // pending quotes match neither line.
    expect(open.some((r) => (r.approved as Row | null)?.approved === 'yes')).toBe(true);
    expect(open.some((r) => (r.approved as Row | null)?.approved === 'no')).toBe(true);
    const pending = open.filter((r) => r.approved === '');
    // The bands meet without overlap: 0.75 belongs to the top one, 0.5 to the middle one and 0.49
    // to the lowest.
    expect(pending.some((r) => (r.chance as number) >= 0.75)).toBe(true);
    expect(pending.some((r) => (r.chance as number) >= 0.5 && (r.chance as number) < 0.75)).toBe(true);
    expect(pending.some((r) => (r.chance as number) < 0.5)).toBe(true);
    expect(rows.some((r) => r.repeat === true)).toBe(true);
    expect(rows.some((r) => /^\d+P$/.test(String(r.companyId)))).toBe(true);
    expect(rows.some((r) => (r.details as Row).type === 'project')).toBe(true);
    expect(rows.some((r) => r.invoice === '')).toBe(true);
  });

  it.each([
    ['/api/invoices/invoices', 'invoices'],
    ['/api/bills/bills', 'bills'],
  ])('%s: paid, not paid, void and partly paid', async (path, key) => {
    // Paid holds yes, no or void, or for a partly paid document a money text such as "120.00".
    const paid = (await list(path, key, owner)).map((r) => String(r.paid));
    expect(paid).toContain('yes');
    expect(paid).toContain('no');
    expect(paid).toContain('void');
    expect(paid.some((p) => MONEY.test(p))).toBe(true);
  });

  it('parties, products, projects and tasks carry each status', async () => {
    const suppliers = await list('/api/suppliers/suppliers', 'suppliers', owner);
    // Comparing sets checks both directions: each status occurs at least once, and no other value
    // does.
    expect(new Set(suppliers.map((r) => r.status))).toEqual(new Set(['preferred', 'not preferred', 'blocked']));
    const prospects = await list('/api/prospects/prospects', 'prospects', owner);
    expect(new Set(prospects.map((r) => r.status))).toEqual(new Set(['yes', 'no']));
    // A prospect with id 12 has the account "12P", the same form that quotes carry in companyId
    // and that the customer filter accepts.
    expect(prospects.every((r) => r.account === `${String(r.id)}P`)).toBe(true);
    expect(prospects.some((r) => r.email === '' && r.phone === '')).toBe(true);
    // The type sent here does not limit the rows by their own type: p, s and c are all expected
    // back.
    const products = await list('/api/products/products', 'products', owner, { type: 's' });
    expect(new Set(products.map((r) => r.type))).toEqual(new Set(['p', 's', 'c']));
    expect(products.some((r) => r.type === 'p' && r.pt === '1')).toBe(true);
    expect(products.some((r) => r.type === 'p' && r.pt !== '1')).toBe(true);
    expect(products.some((r) => r.companyId === '')).toBe(true);
    expect(products.some((r) => r.category === 0)).toBe(true);
    const projects = await list('/api/projects/projects', 'projects', owner);
    expect(new Set(projects.map((r) => r.status))).toEqual(new Set(['open', 'closed']));
    expect(projects.some((r) => r.name === '')).toBe(true);
    const tasks = await list('/api/tasks/tasks', 'tasks', owner);
    expect(tasks.some((r) => r.completed !== '')).toBe(true);
    // Tasks have three states here: completed, time completed while the task itself is not, and
    // neither.
    expect(tasks.some((r) => r.completed === '' && r.timeCompleted !== '')).toBe(true);
    expect(tasks.some((r) => r.completed === '' && r.timeCompleted === '')).toBe(true);
    expect(new Set(tasks.map((r) => r.detailType)).size).toBe(6);
  });
});

describe('filters in the body', () => {
  it('a customer id narrows the documents to that customer; absent means every row', async () => {
    const all = await list('/api/invoices/invoices', 'invoices', owner);
    // Taking the customer from the first invoice ensures that at least the invoices have a match.
    // The other lists may have none, and then both sides of the count are 0.
    const customerId = all[0]!.companyId;
    for (const [path, key] of [
      ['/api/quotes/quotes', 'quotes'],
      ['/api/invoices/invoices', 'invoices'],
      ['/api/credit-notes/notes', 'notes'],
      ['/api/delivery-notes/notes', 'notes'],
      ['/api/projects/projects', 'projects'],
      ['/api/tasks/tasks', 'tasks'],
    ] as const) {
      const every = await list(path, key, owner);
      const mine = await list(path, key, owner, { customerId: String(customerId) });
      // The expected count comes from filtering the full reply by hand. Ids are compared as text
      // because companyId can be a prospect reference as well as a plain id.
      expect(mine.length, path).toBe(every.filter((r) => String(r.companyId) === String(customerId)).length);
      expect(
        mine.every((r) => String(r.companyId) === String(customerId)),
        path,
      ).toBe(true);
    }
  });

  it('a prospect reference ("12P") narrows the quotes to that prospect and finds no invoices', async () => {
    const quotes = await list('/api/quotes/quotes', 'quotes', owner);
    const ref = String(quotes.find((r) => String(r.companyId).endsWith('P'))!.companyId);
    const mine = await list('/api/quotes/quotes', 'quotes', owner, { customerId: ref });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.companyId === ref)).toBe(true);
    expect(await list('/api/invoices/invoices', 'invoices', owner, { customerId: ref })).toEqual([]);
    const prospects = await list('/api/prospects/prospects', 'prospects', owner);
    // The prospect's own quotes count must agree with the number of rows the filter finds.
    expect(prospects.find((p) => p.account === ref)!.quotes).toBe(mine.length);
  });

  it('a supplier id narrows purchase orders, bills and products', async () => {
    for (const [path, key] of [
      ['/api/purchase-orders/purchaseOrders', 'purchaseOrders'],
      ['/api/bills/bills', 'bills'],
      ['/api/products/products', 'products'],
    ] as const) {
      const every = await list(path, key, owner, { type: 's' });
      // Products may have no supplier and then carry an empty companyId, so the first row with one
      // is used.
      const supplierId = every.find((r) => r.companyId !== '')!.companyId;
      const mine = await list(path, key, owner, { type: 's', supplierId: String(supplierId) });
      expect(mine.length, path).toBe(every.filter((r) => r.companyId === supplierId).length);
      // A filter that was ignored would return every row, so the narrowed list has to be strictly
      // shorter.
      expect(mine.length, path).toBeLessThan(every.length);
    }
  });

  it("a project id narrows the tasks to the project's tasks, and both filters apply together", async () => {
    const projects = await list('/api/projects/projects', 'projects', owner);
    const project = projects.find((p) => (p.tasks as number) > 0)!;
    const tasks = await list('/api/tasks/tasks', 'tasks', owner, { projectId: project.id });
    expect(tasks.length).toBe(project.tasks);
    expect(tasks.every((t) => t.detailType === 'project task' && t.detailId === project.id)).toBe(true);
    // No seeded task is expected for customer 999999, so the reply is empty only if both
    // conditions must hold. Joined by "or", they would return the project's tasks.
    const both = await list('/api/tasks/tasks', 'tasks', owner, { customerId: '999999', projectId: project.id });
    expect(both).toEqual([]);
  });

  it('a filter that is no id finds nothing rather than everything', async () => {
    // The text begins with a valid id, so a lenient number parse would read it as customer 1. The
    // whole text has to be an id.
    expect(await list('/api/quotes/quotes', 'quotes', owner, { customerId: '1 OR 1=1' })).toEqual([]);
    expect(await list('/api/bills/bills', 'bills', owner, { supplierId: 'x' })).toEqual([]);
    // The prospect suffix is accepted in lower case too, and a number counts as a customer id just
    // as its text does. Only an absent filter gives none, which stands for all rows.
    expect(readCompanyFilter('12p')).toEqual({ kind: 'prospect', id: 12 });
    expect(readCompanyFilter(7)).toEqual({ kind: 'customer', id: 7 });
    expect(readCompanyFilter(undefined)).toEqual({ kind: 'none' });
  });
});
