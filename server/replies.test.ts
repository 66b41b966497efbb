// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonOf, replyStore, ReplyStore, type KeptList } from './replies';
import { appApi } from './api';
import type { Db } from './db';
import { LIST_ACTIONS, standIn, type Credentials } from './testing';

/**
 * One server and one database serve the whole file, so what a test writes is still there for the
 * tests after it. The first four members sign in to the account under test; `other` belongs to a
 * second account, needed to show that accounts do not disturb each other's replies.
 */
const { server, owner, sam, jo, kim, other } = await standIn(
  {
    owner: 'demo@tavro.test',
    sam: 'sam@tavro.test',
    jo: 'jo@tavro.test',
    kim: 'kim@tavro.test',
    other: 'olga@other.test',
  },
  { otherAccount: true, listWorkers: 2 },
);
/**
 * The store is looked up by this connection: replyStore(db) gives the tests the same store the
 * server answers from, so its counters move with each post.
 */
const db = server.db;
const accountId = server.accountId;

const LISTS = LIST_ACTIONS;
type ListPath = (typeof LIST_ACTIONS)[number][0];

// every list as each level reads it, and one list with a filter
const READERS: [string, Credentials, Record<string, unknown>][] = [
  ['owner', owner, {}],
  ['level 3', sam, {}],
  ['level 2', jo, {}],
  ['level 1', kim, {}],
];

/**
 * The body is spread after the credentials, so a field named in both takes the body's value. Only
 * the reply's body is returned, which is what the comparisons are about.
 */
const post = async (path: string, who: Credentials, body: Record<string, unknown> = {}) =>
  (await server.post(path, { ...who, ...body })).body;

/** Every list's reply for every reader, as the store answers it: kept from the last call wherever it still stands. */
async function listsNow(): Promise<Map<string, unknown>> {
  // Keyed by path and reader, so two of these maps can be compared whole and a mismatch names the
  // list and the reader it concerns.
  const seen = new Map<string, unknown>();
  for (const [path] of LISTS)
    for (const [who, credentials, filter] of READERS)
      seen.set(`${path} as ${who}`, await post(path, credentials, filter));
  return seen;
}

/** The same replies built afresh, nothing kept. */
async function listsAfresh(): Promise<Map<string, unknown>> {
  // Dropping everything first forces builds. Within the run a reader may still be given what an
  // earlier reader of the same key just caused to be built, which is equally fresh.
  replyStore(db).forget();
  const seen = new Map<string, unknown>();
  for (const [path] of LISTS)
    for (const [who, credentials, filter] of READERS)
      seen.set(`${path} as ${who}`, await post(path, credentials, filter));
  // Drops what this run itself kept, so the caller goes on with an empty store.
  replyStore(db).forget();
  return seen;
}

/**
 * Reads the `id` column, so a query for a maximum has to name it "AS id". When no row matches, get
 * returns undefined and reading its id throws, which stops a test whose data is missing before it
 * sends anything.
 */
const one = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { id: number }).id;
/**
 * These finders are functions, not constants, because the writes add, disable, void and close
 * rows: the id has to be looked up at the moment of sending.
 */
const customerId = () =>
  one("SELECT id FROM customers WHERE account_id = ? AND active = 'yes' ORDER BY id LIMIT 1", accountId);
const contactOf = (id: number) =>
  one(
    "SELECT id FROM contacts WHERE account_id = ? AND type = 'c' AND company_id = ? ORDER BY id LIMIT 1",
    accountId,
    id,
  );
/**
 * The newest prospect is the one 'prospects/add' has just made, so the update and the conversion
 * that follow work on that one.
 */
const prospectId = () => one('SELECT id FROM prospects WHERE account_id = ? ORDER BY id DESC LIMIT 1', accountId);
const supplierId = () =>
  one("SELECT id FROM suppliers WHERE account_id = ? AND status <> 'blocked' ORDER BY id LIMIT 1", accountId);
/**
 * The highest id wins, so once a quote has been added or duplicated the next steps act on the new
 * one. Quotes without a customer are passed over.
 */
const quoteId = () =>
  one('SELECT id FROM quotes WHERE account_id = ? AND customer_id IS NOT NULL ORDER BY id DESC LIMIT 1', accountId);
/**
 * Takes the customer as well, for steps where the quote and the rest of the form have to belong to
 * the same customer, as with a credit note.
 */
const quoteOf = (customer: number) =>
  one('SELECT id FROM quotes WHERE account_id = ? AND customer_id = ? ORDER BY id DESC LIMIT 1', accountId, customer);
/**
 * Voided invoices are left out, so after the newest one is voided the next call gives an older one
 * that can still be paid, duplicated or voided.
 */
const invoiceId = () =>
  one('SELECT id FROM invoices WHERE account_id = ? AND void = 0 ORDER BY id DESC LIMIT 1', accountId);
const projectId = () => one('SELECT id FROM projects WHERE account_id = ? ORDER BY id LIMIT 1', accountId);
/**
 * Closed tasks have `completed` set and are skipped, so closing this task makes the next call
 * return another.
 */
const taskId = () =>
  one('SELECT id FROM tasks WHERE account_id = ? AND completed IS NULL ORDER BY id LIMIT 1', accountId);
/**
 * Lines of the different document kinds share one table, so an id alone would not tell an
 * invoice's lines from a quote's; the kind is part of the search.
 */
const lineId = (kind: string, id: number) =>
  one(
    'SELECT id FROM document_lines WHERE account_id = ? AND document_kind = ? AND document_id = ? ORDER BY position LIMIT 1',
    accountId,
    kind,
    id,
  );

/**
 * The fields that stay the same between adding and updating a customer. Each write spreads them
 * and adds its own company name, and an update also the customer's id.
 */
const customerForm = {
  createdBy: 'sam',
  term: '30 days from invoice',
  reg: '',
  tax: '',
  email: 'hi@nimbus.test',
  phone: '555',
  fax: '',
  address: '',
  post: '',
  additional: '',
};
const prospectForm = {
  term: '30 days from invoice',
  contact: 'Ivy Moss',
  email: 'ivy@harbour.test',
  phone: '555 0101',
};
const supplierForm = {
  status: 'not preferred',
  reg: '',
  tax: '',
  email: 'sales@steel.test',
  phone: '555',
  fax: '',
  post: '',
  address: '',
  bank: '',
};
/**
 * The figures agree with one another: a cost of 1000.00 with a markup of 25 percent is a charge of
 * 1250.00. Updates send the same line with another quantity, 7 or 9 in place of 3, which is enough
 * to change the quote's value.
 */
const quoteLine = {
  type: 'new',
  service: 'Fitting',
  category: 1,
  description: '',
  qty: '3',
  cost: '1000.00',
  markup: '25.00',
  charge: '1250.00',
  total: '0',
  trigger: true,
  max: true,
  save: false,
  children: [],
};
/**
 * Built at each call so that the customer and the contact are looked up at the time of sending and
 * belong together.
 */
const quoteForm = () => ({
  companyId: String(customerId()),
  contact: contactOf(customerId()),
  type: 'quote',
  tax: 'default',
  management: 0,
  footer: '',
  quoteItems: [quoteLine],
});

/**
 * The name fills the test's title, the paths are the lists whose reply to the owner must differ
 * afterwards, and the function sends the write and gives back the reply whose `success` is
 * checked.
 */
type Write = [what: string, shows: ListPath[], send: () => Promise<Record<string, unknown>>];

// Each action that changes what a list shows, and a list that must show the change. Public actions (the approval
// page) write for an account that sent no credentials.
const WRITES: Write[] = [
  [
    'customers/add',
    ['/api/customers/customers'],
    () => post('/api/customers/add', owner, { ...customerForm, company: 'Nimbus Works' }),
  ],
  [
    'customers/update',
    ['/api/customers/customers', '/api/quotes/quotes', '/api/invoices/invoices'],
    () => post('/api/customers/update', owner, { ...customerForm, customerId: customerId(), company: 'Renamed & Co' }),
  ],
  [
    'customers/disable',
    ['/api/customers/customers'],
    () =>
      post('/api/customers/disable', owner, {
        customerId: one('SELECT max(id) AS id FROM customers WHERE account_id = ?', accountId),
      }),
  ],
  [
    'customers/enable',
    ['/api/customers/customers'],
    () =>
      post('/api/customers/enable', owner, {
        customerId: one('SELECT max(id) AS id FROM customers WHERE account_id = ?', accountId),
      }),
  ],
  [
    'prospects/add',
    ['/api/prospects/prospects'],
    () => post('/api/prospects/add', owner, { ...prospectForm, company: 'Harbour Lights' }),
  ],
  [
    'prospects/update',
    ['/api/prospects/prospects'],
    () =>
      post('/api/prospects/update', owner, { ...prospectForm, company: 'Harbour Lights II', prospectId: prospectId() }),
  ],
  [
    'prospects/convert',
    ['/api/prospects/prospects', '/api/customers/customers'],
    () => post('/api/prospects/convert', owner, { prospectId: prospectId() }),
  ],
  [
    'suppliers/add',
    ['/api/suppliers/suppliers'],
    () => post('/api/suppliers/add', owner, { ...supplierForm, supplierId: 'add', company: 'Northern Steel' }),
  ],
  [
    'suppliers/update',
    ['/api/suppliers/suppliers'],
    () =>
      post('/api/suppliers/update', owner, { ...supplierForm, supplierId: supplierId(), company: 'Southern Steel' }),
  ],
  [
    'products/add',
    ['/api/products/products'],
    () =>
      post('/api/products/add', owner, {
        type: 's',
        service: 'Survey',
        description: '',
        qty: 1,
        hours: 0,
        cost: '10.00',
        charge: '20.00',
        children: [],
      }),
  ],
  ['quotes/add', ['/api/quotes/quotes', '/api/customers/customers'], () => post('/api/quotes/add', owner, quoteForm())],
  [
    'quotes/update',
    ['/api/quotes/quotes'],
    () =>
      post('/api/quotes/update', owner, {
        ...quoteForm(),
        quoteId: quoteId(),
        quoteItems: [{ ...quoteLine, qty: '7' }],
      }),
  ],
  ['quotes/approve', ['/api/quotes/quotes'], () => post('/api/quotes/approve', owner, { quoteId: quoteId() })],
  ['quotes/decline', ['/api/quotes/quotes'], () => post('/api/quotes/decline', sam, { quoteId: quoteId() })],
  ['quotes/duplicate', ['/api/quotes/quotes'], () => post('/api/quotes/duplicate', owner, { quoteId: quoteId() })],
  [
    'quotes/schedule',
    ['/api/quotes/quotes'],
    () =>
      post('/api/quotes/schedule', owner, {
        quoteId: quoteId(),
        schedule: true,
        frequency: 'monthly',
        startDate: '2027-01-05',
        percent: 100,
        tasks: 'no',
        purchaseOrder: '',
      }),
  ],
  [
    'invoices/issue',
    ['/api/invoices/invoices', '/api/quotes/quotes', '/api/customers/customers'],
    () =>
      post('/api/invoices/issue', owner, {
        quoteId: quoteId(),
        invoiceType: 'invoice',
        percent: 50,
        purchaseOrder: '',
        tasks: 'no',
      }),
  ],
  [
    'invoices/payment',
    ['/api/invoices/invoices'],
    () =>
      post('/api/invoices/payment', owner, { invoiceId: invoiceId(), date: '2026-03-07T10:30:00.000Z', paid: '1.00' }),
  ],
  [
    'invoices/duplicate',
    ['/api/invoices/invoices'],
    () => post('/api/invoices/duplicate', owner, { invoiceId: invoiceId() }),
  ],
  [
    'invoices/void',
    ['/api/invoices/invoices', '/api/quotes/quotes'],
    () => post('/api/invoices/void', owner, { invoiceId: invoiceId() }),
  ],
  [
    'credit-notes/add',
    ['/api/credit-notes/notes'],
    async () => {
      // The credit note needs an invoice of the same customer, which the newest invoice of the
      // account need not be. So one is issued here first, for 10 percent of that customer's newest
      // quote.
      const issued = await post('/api/invoices/issue', owner, {
        quoteId: quoteOf(customerId()),
        invoiceType: 'invoice',
        percent: 10,
        purchaseOrder: '',
        tasks: 'no',
      });
      const invoice = issued.invoiceId as number;
      // Credits one cent on a single unit of the new invoice's first line. The invoice, its line,
      // the customer and the contact all have to belong together.
      return post('/api/credit-notes/add', owner, {
        companyId: String(customerId()),
        contact: contactOf(customerId()),
        tax: '-',
        noteItems: [
          {
            type: 'new',
            invoiceId: invoice,
            invoiceItemId: lineId('invoice', invoice),
            qty: '1',
            charge: '0.01',
            description: '',
          },
        ],
      });
    },
  ],
  [
    'delivery-notes/add',
    ['/api/delivery-notes/notes'],
    () =>
      post('/api/delivery-notes/add', owner, {
        companyId: String(customerId()),
        contact: contactOf(customerId()),
        type: 'goods dispatch note',
        tax: 'default',
        noteItems: [{ type: 'new', service: 'Ladder', description: '', qty: '1' }],
      }),
  ],
  [
    'purchase-orders/add',
    ['/api/purchase-orders/purchaseOrders'],
    () => {
      // Only a supplier with an active contact will do: for one without, the lookup of the contact
      // below would find no row and throw.
      const supplier = one(
        "SELECT s.id FROM suppliers s WHERE s.account_id = ? AND s.status <> 'blocked' AND EXISTS (SELECT 1 FROM contacts c WHERE c.type = 's' AND c.company_id = s.id AND c.active = 1) ORDER BY s.id LIMIT 1",
        accountId,
      );
      const contact = one(
        "SELECT id FROM contacts WHERE type = 's' AND company_id = ? AND active = 1 ORDER BY id LIMIT 1",
        supplier,
      );
      return post('/api/purchase-orders/add', owner, {
        companyId: String(supplier),
        contact,
        tax: 'default',
        quote: 'Q-77',
        purchaseOrderItems: [
          {
            type: 'new',
            service: 'Timber',
            description: '',
            qty: '3',
            cost: '12.50',
            total: 0,
            max: true,
            trigger: true,
            markup: 0,
            save: false,
            children: [],
          },
        ],
      });
    },
  ],
  [
    'bills/add',
    ['/api/bills/bills'],
    () =>
      post('/api/bills/add', owner, {
        companyId: supplierId(),
        invoice: 'INV-77',
        date: '2027-01-05',
        dueDate: null,
        bill: { subtotal: '12.00', tax: '0', paid: 0 },
      }),
  ],
  ['projects/close', ['/api/projects/projects'], () => post('/api/projects/close', owner, { projectId: projectId() })],
  [
    'projects/duplicate',
    ['/api/projects/projects'],
    () => post('/api/projects/duplicate', owner, { projectId: projectId() }),
  ],
  [
    'tasks/add',
    ['/api/tasks/tasks'],
    () =>
      post('/api/tasks/add', owner, {
        type: 'quick task',
        title: 'Call',
        users: ['demo', 'kim'],
        description: '',
        timeLimit: '',
        deadline: '2027-02-01',
      }),
  ],
  ['tasks/close', ['/api/tasks/tasks'], () => post('/api/tasks/close', owner, { taskId: taskId() })],
  [
    'team/add',
    ['/api/team/members'],
    () =>
      post('/api/team/add', owner, {
        userId: 'add',
        firstName: 'Nia',
        lastName: 'Ray',
        userUsername: 'niaray',
        email: 'nia@tavro.test',
        userAccess: 2,
        title: 'Associate',
        position: 'Sales',
        address: '',
        birthday: '',
        empDate: '',
        termDate: '',
      }),
  ],
  ['team/disable', ['/api/team/members'], () => post('/api/team/disable', owner, { userId: 'kim' })],
  [
    'quotes/feedback (the approval page)',
    ['/api/quotes/quotes'],
    async () => {
      // Looked up once and held, so that the approval request and the feedback name the same
      // quote.
      const id = quoteId();
      // The request is put straight into the table, so the feedback has one to answer without
      // another action having to run first.
      db.prepare("INSERT INTO approval_requests (account_id, quote_id, requested_by) VALUES (?, ?, 'demo')").run(
        accountId,
        id,
      );
      // Goes through server.post and not the `post` helper, which would add a member's
      // credentials. The account is known here only from the `accountId` in the body.
      return (
        await server.post('/api/quotes/feedback', {
          accountId,
          quoteId: id,
          approved: 'yes',
          name: 'Ava Brooks',
          comment: '',
        })
      ).body;
    },
  ],
];

/** How many replies the store built or patched. */
const redone = (store: ReplyStore) => store.built.worker + store.built.here + store.built.patched;

// These tests use the server's own store, whose counters run on from test to test, so they compare
// counts before and after and never expect an absolute number.
describe('kept list replies', () => {
  // The writes run in the order of the table and build on each other: a customer is disabled
  // before being enabled, and a prospect added before being converted. The long time limit is
  // there because each case reads every list for every reader three times.
  it.each(WRITES)(
    'after %s, the next reply of every list for every reader is what a fresh one would be',
    async (_what, shows, send) => {
      // every list is kept for every reader before the write
      const before = await listsNow();
      // A refused write would change nothing, and the kept replies would then rightly equal the
      // fresh ones. Checking `success` keeps such a case from passing for the wrong reason.
      const sent = await send();
      expect(sent.success).toBe(true);
      // This pass has to come before listsAfresh, which empties the store: only now can a reply
      // kept from before the write still be given out, and a stale one be caught.
      const after = await listsNow();
      const fresh = await listsAfresh();
      expect(after).toEqual(fresh);
      // the write did change what the named lists show, so the kept replies had to go
      for (const path of shows) expect(after.get(`${path} as owner`), path).not.toEqual(before.get(`${path} as owner`));
    },
    60_000,
  );

  // The lists that rebuild a few rows, with the filters they are asked with.
  const PATCHED: [ListPath, () => Record<string, unknown>][] = [
    ['/api/customers/customers', () => ({})],
    ['/api/quotes/quotes', () => ({})],
    ['/api/quotes/quotes', () => ({ customerId: customerId() })],
    ['/api/quotes/quotes', () => ({ supplierId: supplierId() })],
  ];
  // The order counts here too. The quote that is added is the newest, so it is the one then
  // changed, approved and invoiced, and the deletion comes last. Two of the writes go straight to
  // the tables, one of them to a child line, which no list shows as a row of its own.
  const ROW_WRITES: [what: string, send: () => unknown][] = [
    [
      'a customer renamed',
      () =>
        post('/api/customers/update', owner, { ...customerForm, customerId: customerId(), company: 'Aardvark & Sons' }),
    ],
    ['a quote added', () => post('/api/quotes/add', owner, quoteForm())],
    [
      'a quote’s lines changed',
      () =>
        post('/api/quotes/update', owner, {
          ...quoteForm(),
          quoteId: quoteId(),
          quoteItems: [{ ...quoteLine, qty: '9' }],
        }),
    ],
    ['a quote approved', () => post('/api/quotes/approve', owner, { quoteId: quoteId() })],
    [
      'an invoice issued',
      () =>
        post('/api/invoices/issue', owner, {
          quoteId: quoteId(),
          invoiceType: 'invoice',
          percent: 25,
          purchaseOrder: '',
          tasks: 'no',
        }),
    ],
    ['an invoice voided', () => post('/api/invoices/void', owner, { invoiceId: invoiceId() })],
    [
      'a supplier renamed',
      () => post('/api/suppliers/update', owner, { ...supplierForm, supplierId: supplierId(), company: 'Zinc Works' }),
    ],
    [
      'a line’s child changed',
      () =>
        db
          .prepare(
            'UPDATE document_child_lines SET qty = qty + 1 WHERE id = (SELECT max(id) FROM document_child_lines)',
          )
          .run(),
    ],
    ['a quote deleted', () => db.prepare('DELETE FROM quotes WHERE id = ?').run(quoteId())],
  ];

  it.each(ROW_WRITES)(
    'after %s, the customers and quotes lists rebuild the rows it changed, not the lists, and answer as a fresh build',
    async (_what, send) => {
      const store = replyStore(db);
      // The filters are worked out once, before the write, so the same questions are asked before
      // and after it even if the write changes which row a finder would return.
      const asked = PATCHED.map(([path, filter]) => [path, filter()] as const);
      for (const [path, filter] of asked) await post(path, owner, filter);
      // Counts whole builds only, in a worker or on this thread. Patches are left out on purpose,
      // since patching is what the lists are expected to do here.
      const built = store.built.worker + store.built.here;
      await send();
      const after = [];
      for (const [path, filter] of asked) after.push(await post(path, owner, filter));
      // No whole build was added, although the lists were asked again after a write that concerns
      // them.
      expect(store.built.worker + store.built.here).toBe(built);
      // Without this the comparison below would set a patched reply against itself. Emptied, the
      // store has to build each list whole, and that is what the patched answers must equal.
      store.forget();
      for (const [i, [path, filter]] of asked.entries())
        expect(after[i], path).toEqual(await post(path, owner, filter));
    },
  );

  it('builds every list for every reader in a worker, none on the event loop', async () => {
    const store = replyStore(db);
    // Takes the two numbers out as they stand now, to be compared with the store's later counts.
    const { worker, here } = store.built;
    // Starts by emptying the store, so nothing kept from an earlier test can stand in for a build.
    await listsAfresh();
    expect(store.built.here).toBe(here);
    // each list at least once: readers of the same level share a reply, and level 1 is refused most lists
    expect(store.built.worker - worker).toBeGreaterThanOrEqual(LISTS.length);
  });

  it('keeps one account’s replies through another account’s writes, and drops them on its own', async () => {
    const store = replyStore(db);
    await post('/api/customers/customers', owner);
    // The size is in bytes and covers all accounts, so it may include replies that earlier tests
    // left behind. Only whether it changes matters.
    const kept = store.size;
    expect(kept).toBeGreaterThan(0);
    await post('/api/customers/add', other, { ...customerForm, createdBy: 'olga', company: 'Elsewhere Ltd' });
    expect(
      (await post('/api/customers/customers', owner)).customers.some(
        (c: { company: string }) => c.company === 'Elsewhere Ltd',
      ),
    ).toBe(false);
    // An equal size shows that the other account's write pushed out nothing, and that asking for
    // the owner's list again added nothing.
    expect(store.size).toBe(kept);
    // The counterpart: a write in the owner's own account has to show in the next reply, so the
    // store cannot be passing by simply never dropping anything.
    await post('/api/customers/add', owner, { ...customerForm, company: 'Here Ltd' });
    expect(
      (await post('/api/customers/customers', owner)).customers.some(
        (c: { company: string }) => c.company === 'Here Ltd',
      ),
    ).toBe(true);
  });

  it('keeps the lists through an update that leaves every value as it was', async () => {
    const store = replyStore(db);
    // the first start as the desktop app marks the member, which the team list shows
    await post('/api/user/verify', owner, { appType: 'desktopApp' });
    await post('/api/customers/customers', owner);
    await post('/api/team/members', owner);
    // Taken once both lists are kept and the member is already marked, so that the second verify
    // has nothing left to change.
    const built = store.built.worker + store.built.here;
    await post('/api/user/verify', owner, { appType: 'desktopApp' });
    // Touches every customer of the account but leaves each value equal to the old one. A store
    // that went by rows written and not by values changed would drop the list here.
    db.prepare('UPDATE customers SET company = company WHERE account_id = ?').run(accountId);
    await post('/api/customers/customers', owner);
    await post('/api/team/members', owner);
    expect(store.built.worker + store.built.here).toBe(built);
  });

  it('keeps the lists that show members through a sign-in, and rebuilds the team list, which shows when they signed in', async () => {
    const store = replyStore(db);
    const shown = ['/api/quotes/quotes', '/api/tasks/tasks', '/api/customers/customers', '/api/team/members'] as const;
    for (const path of shown) await post(path, owner);
    const built = store.built.worker + store.built.here;
    // A real sign-in, sent with the password alone and no credentials, because it is the login
    // action itself that records the time.
    const signedIn = (
      await server.post('/api/user/login', { email: 'demo@tavro.test', password: server.settings.demoPassword })
    ).body;
    expect(signedIn.success).toBe(true);
    // The first three of `shown` do not show when a member signed in, so they must cause no whole
    // build. The team list, last in the array, is asked separately and has to account for exactly
    // one.
    for (const path of shown.slice(0, 3)) await post(path, owner);
    expect(store.built.worker + store.built.here).toBe(built);
    await post('/api/team/members', owner);
    expect(store.built.worker + store.built.here).toBe(built + 1);
  });

  // An update drops the lists that read a column it changed, whether a list shows the column or only finds rows by
  // it, and keeps those that read none of them.
  const COLUMN_WRITES: [what: string, write: () => void, list: ListPath, dropped: boolean][] = [
    [
      'a member’s picture, which the quotes list shows',
      () =>
        db
          .prepare(
            "UPDATE users SET image = 'new-face.png' WHERE account_id = ? AND username IN (SELECT created_by FROM quotes WHERE account_id = ?)",
          )
          .run(accountId, accountId),
      '/api/quotes/quotes',
      true,
    ],
    [
      'a customer’s phone, which the customers list shows',
      () => db.prepare("UPDATE customers SET phone = '555 0199' WHERE id = ?").run(customerId()),
      '/api/customers/customers',
      true,
    ],
    [
      'a customer’s phone, which the quotes list does not show',
      () => db.prepare("UPDATE customers SET phone = '555 0198' WHERE id = ?").run(customerId()),
      '/api/quotes/quotes',
      false,
    ],
    [
      'a customer’s name, which the quotes list shows',
      () => db.prepare("UPDATE customers SET company = 'Renamed Again Ltd' WHERE id = ?").run(customerId()),
      '/api/quotes/quotes',
      true,
    ],
    [
      'a quote’s customer, by which the customers list counts quotes',
      () =>
        db
          .prepare('UPDATE quotes SET customer_id = ? WHERE id = ?')
          .run(customerId(), quoteOf(one('SELECT max(customer_id) AS id FROM quotes WHERE account_id = ?', accountId))),
      '/api/customers/customers',
      true,
    ],
    [
      'a quote’s chance, which the customers list does not read',
      () => db.prepare('UPDATE quotes SET chance = 0.33 WHERE id = ?').run(quoteId()),
      '/api/customers/customers',
      false,
    ],
  ];

  // Each case gives a write, a list and whether that list reads the changed column. The same
  // column can appear both ways: a customer's phone concerns the customers list but not the quotes
  // list.
  it.each(COLUMN_WRITES)(
    'after an update of %s, the list is built again only when it read the column',
    async (_what, write, list, dropped) => {
      const store = replyStore(db);
      const before = await post(list, owner);
      // Patches are counted along with builds here, because the customers and quotes lists may
      // answer a change by redoing a few rows. Either way it is one piece of work.
      const built = redone(store);
      write();
      const after = await post(list, owner);
      // A list that reads the column is redone exactly once; for any other the count stays where
      // it was.
      expect(redone(store)).toBe(built + (dropped ? 1 : 0));
      // Guards the case itself: if the write had not altered what the list shows, a rebuild would
      // prove little.
      if (dropped) expect(after).not.toEqual(before);
      replyStore(db).forget();
      // Checked in both cases. For a list that was not redone, this shows that the kept reply is
      // still what a new build gives, so leaving it in place was right.
      expect(await post(list, owner)).toEqual(after);
    },
  );

  it('drops a reply when the data changes under it by any route, a write of another connection included', async () => {
    await post('/api/suppliers/suppliers', owner);
    // Written on the server's own connection but past its actions, so no handler is there to tell
    // the store of the change.
    db.prepare("UPDATE suppliers SET company = 'Straight To The Table' WHERE id = ?").run(supplierId());
    expect(
      (await post('/api/suppliers/suppliers', owner)).suppliers.some(
        (s: { company: string }) => s.company === 'Straight To The Table',
      ),
    ).toBe(true);
    const Database = (await import('better-sqlite3')).default;
    // Opens the same database file by its name. A second connection to an in-memory database would
    // get an empty one of its own, so this needs a database on disk.
    const second = new Database(db.name);
    second.prepare("UPDATE suppliers SET company = 'From Elsewhere' WHERE id = ?").run(supplierId());
    // Closed before the list is asked for again, so the second connection holds nothing open on
    // the file.
    second.close();
    expect(
      (await post('/api/suppliers/suppliers', owner)).suppliers.some(
        (s: { company: string }) => s.company === 'From Elsewhere',
      ),
    ).toBe(true);
  });

  // The two readers take turns, and each is asked again after the other has been answered. If the
  // key left out the reader, the second answer to one would be the list of the other.
  it('a reader’s own list (the level-1 task list) is kept apart from another’s', async () => {
    const mine = await post('/api/tasks/tasks', kim);
    const owners = await post('/api/tasks/tasks', owner);
    expect(await post('/api/tasks/tasks', kim)).toEqual(mine);
    expect(await post('/api/tasks/tasks', owner)).toEqual(owners);
  });
});

/** The tables a statement opens, from its program: each table's own pages and its indexes'. */
function tablesOf(sql: string): string[] {
  // Maps each root page to a table name. For an index, tbl_name is the table it belongs to, so a
  // query answered from an index alone still counts as reading that table. Views and triggers have
  // no root page and are left out.
  const pages = new Map(
    (
      db.prepare('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0').all() as {
        rootpage: number;
        tbl_name: string;
      }[]
    ).map((r) => [r.rootpage, r.tbl_name]),
  );
  // EXPLAIN returns the statement's program without running it, so even a statement that writes
  // could be looked at without effect.
  const explain = db.prepare(`EXPLAIN ${sql}`);
  // a program is the same whatever its parameters: as many nulls as it takes
  let program: { opcode: string; p2: number; p3: number }[] = [];
  // better-sqlite3 throws a RangeError when the number of parameters is wrong, so the count is
  // found by trying: for a statement with two, 0 and 1 throw and 2 succeeds. Up to 39 are tried.
  for (let n = 0; n < 40; n++)
    try {
      program = explain.all(...Array<null>(n).fill(null)) as typeof program;
      break;
    } catch (err) {
      // Any other error, such as a mistake in the SQL, is not about the count and must not be
      // swallowed.
      if (!(err instanceof RangeError)) throw err;
    }
  // OpenRead carries the root page in p2 and the database in p3, where 0 is the main one, so
  // temporary tables are passed over. A page missing from the map becomes '?', which no list
  // declares, so it fails the test instead of going unnoticed.
  return program.filter((op) => op.opcode === 'OpenRead' && op.p3 === 0).map((op) => pages.get(op.p2) ?? '?');
}

describe('what each kept list declares', () => {
  it.each(LIST_ACTIONS.map(([path]) => path.replace('/api/', '')))(
    '%s reads no table it does not declare, in its build or its patch',
    (name) => {
      // The registry names actions without the "/api/" prefix, which is why the paths are
      // shortened for the table above. An unknown name gives nothing to take apart and fails here.
      const { list, handler } = appApi.keptList(name)!;
      const statements = new Set<string>();
      // the connection as the list's code meets it, noting each statement it prepares
      const noting = new Proxy(db, {
        get(target, key) {
          if (key === 'prepare')
            return (sql: string) => {
              // A set, since the handler may prepare the same statement for each filter and
              // explaining it once is enough.
              statements.add(sql);
              return target.prepare(sql);
            };
          const value = Reflect.get(target, key, target) as unknown;
          // Methods are bound to the real connection, because the driver's own methods do not work
          // when called on a proxy.
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      }) as Db;
      const user = { id: 1, accountId, username: 'demo', access: 5 } as never;
      // Handlers may build different SQL for different filters, so each list is run with none and
      // with one of each kind. Fields a list does not use do it no harm.
      for (const body of [{}, { customerId: customerId() }, { supplierId: supplierId() }, { projectId: projectId() }]) {
        handler({ db: noting, user, body, settings: server.settings } as never);
        // A patch has statements of its own. Its `order` runs first and the result is handed to
        // `rows`, so the statements of both are noted.
        if (list.patch) list.patch.rows({ db: noting, user, body }, list.patch.order({ db: noting, user, body }));
      }
      const read = new Set([...statements].flatMap(tablesOf));
      // Compares one way only: a table that is read but not declared fails, and its name appears
      // in the message, while one that is declared but not read in these runs passes.
      expect([...read].filter((table) => !(table in list.reads))).toEqual([]);
    },
  );
});

// Holds this thread still, as a long build here would, while a worker goes on.
const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * A kept reply is held compressed, so it has to go through jsonOf and be parsed before the company
 * names can be looked at.
 */
const companiesIn = async (reply: { kept?: { gzip: Buffer } }) =>
  (JSON.parse((await jsonOf(reply.kept!)).toString()) as { customers: { company: string }[] }).customers.map(
    (c) => c.company,
  );

describe('builds in a worker', () => {
  const list = 'customers/customers';
  const member = { accountId, username: 'demo', access: 5 };
  // Given to the store as its way to build on this thread. If the store ever fell back to it, the
  // error would fail the test, so a pass shows that the worker did the work.
  const notHere = () => {
    throw new Error('built on the main thread');
  };
  // Synchronous and past the server's actions, so the write lands exactly where it stands in the
  // test, with no chance for the worker's answer to be handled in between.
  const rename = (company: string) =>
    db.prepare('UPDATE customers SET company = ? WHERE id = ?').run(company, customerId());

  it('keeps no reply that a write overtook while the worker built it, and the next reply shows the write', async () => {
    const store = replyStore(db);
    store.forget();
    // Not awaited, so the job is under way while the lines below hold this thread and then write.
    const building = store.build(list, accountId, member, {}, notHere);
    // the worker reads its snapshot and answers while this thread is held; the write lands after
    sleep(300);
    rename('Overtaken Ltd');
    const built = await building;
    // The caller still gets the reply as it was in the worker's snapshot, from before the rename.
    // What must not happen is that the store keeps it, which the next line checks.
    expect(await companiesIn(built)).not.toContain('Overtaken Ltd');
    expect(store.find(list, accountId, member, {})).toBeUndefined();
    expect(
      (await post('/api/customers/customers', owner)).customers.map((c: { company: string }) => c.company),
    ).toContain('Overtaken Ltd');
  });

  it('answers requests for the same reply with one job, but never one begun before a write', async () => {
    const store = replyStore(db);
    store.forget();
    const before = redone(store);
    // Both requests are made before either is answered, for members that differ only in user name.
    // The customers list does not depend on that name, so the two can share a reply.
    const replies = await Promise.all([
      store.build(list, accountId, member, {}, notHere),
      store.build(list, accountId, { ...member, username: 'alex' }, {}, notHere),
    ]);
    expect(redone(store) - before).toBe(1);
    // The very same object, not just an equal one: the second request waited on the first one's
    // job.
    expect(replies[1]).toBe(replies[0]);

    store.forget();
    const built = redone(store);
    const first = store.build(list, accountId, member, {}, notHere);
    sleep(300);
    // From here on the job already running is out of date. A request made now may not join it, or
    // it would miss its own account's latest write.
    rename('After The First');
    // the requests after the write share the one job that begins once the first has ended
    const later = [
      store.build(list, accountId, member, {}, notHere),
      store.build(list, accountId, { ...member, username: 'alex' }, {}, notHere),
    ];
    // The first request was made before the rename, so the older answer is a correct one for it.
    expect(await companiesIn(await first)).not.toContain('After The First');
    const [second, third] = await Promise.all(later);
    expect(await companiesIn(second!)).toContain('After The First');
    expect(third).toBe(second);
    // Three requests but two jobs: the one begun before the write, and one for both requests after
    // it.
    expect(redone(store) - built).toBe(2);
    // No write came after the second job began, so its reply is kept, unlike that of the first.
    expect(store.find(list, accountId, member, {})).toBeDefined();
  });

  it('builds a list on the main thread when a worker cannot, and keeps it there alike', async () => {
    const store = replyStore(db);
    store.forget();
    const here = store.built.here;
    // a list the registry does not know: the worker has no handler for it
    store.declare('own/list', { rows: 'rows', reads: { customers: { columns: ['id'] } } });
    // The function passed in builds the reply on this thread. Its one row is a count of customers,
    // which depends on what earlier tests added, so below only its type is checked.
    const reply = await store.build('own/list', accountId, member, {}, () => ({
      rows: [
        (db.prepare('SELECT count(*) AS n FROM customers WHERE account_id = ?').get(accountId) as { n: number }).n,
      ],
    }));
    expect(store.built.here).toBe(here + 1);
    expect(JSON.parse((await jsonOf(reply.kept!)).toString())).toEqual({ rows: [expect.any(Number)] });
    // A reply built on this thread is kept like one from a worker, and the next request can be
    // answered from it.
    expect(store.find('own/list', accountId, member, {})).toBeDefined();
  });
});

// Most of these tests make a ReplyStore of their own, so counters start at zero and limits can be
// small, without touching the store the server answers from.
describe('the store', () => {
  // `body` names the request field that is part of the key, so a different `n` makes a separate
  // reply. That lets the tests below fill a store with as many replies as they need.
  const rowsList: KeptList = { rows: 'rows', body: ['n'], reads: { customers: { columns: ['company'] } } };

  it('builds on the main thread what a worker that stopped was building', async () => {
    const store = new ReplyStore(db);
    // Declared under the name of a real action, so the worker has a handler for it and really
    // starts on the job.
    store.declare('customers/customers', rowsList);
    await store.useWorkers(1, server.settings);
    // Left pending on purpose: the worker is stopped on the next line, and the promise still has
    // to resolve, whichever side ends up building.
    const building = store.build('customers/customers', accountId, { accountId }, {}, () => ({ here: true }));
    await store.release();
    const reply = JSON.parse((await jsonOf((await building).kept!)).toString()) as Record<string, unknown>;
    // on a quick machine the worker may have answered before it was stopped; then its reply stands, built once
    if (store.built.worker === 1) {
      expect(reply).toMatchObject({ success: true });
      expect(store.built).toEqual({ worker: 1, here: 0, patched: 0 });
    } else {
      // This object can only come from the function given above, so it proves that the build was
      // done again on this thread.
      expect(reply).toEqual({ here: true });
      expect(store.built).toEqual({ worker: 0, here: 1, patched: 0 });
    }
  });

  // The random digits keep gzip from shrinking the rows to almost nothing, so that the byte limits
  // in the tests below are really reached.
  const rows = (n: number, length = 400) => ({
    rows: Array.from({ length }, (_, i) => `${n}-${i}-${Math.random()}`),
  });

  it('holds at most its bytes for each account, so that one account never pushes out another’s replies', async () => {
    const small = new ReplyStore(db, { account: 30_000, total: 200_000 });
    small.declare('big/list', rowsList);
    const build = (account: number, n: number) =>
      small.build('big/list', account, { accountId: account }, { n }, () => rows(n));
    // Built first, so it is the oldest reply in the store. If room were made by age across all
    // accounts, it would be the first to go.
    await build(other.accountId, 0);
    for (let n = 0; n < 20; n++) await build(accountId, n);
    expect(small.size).toBeGreaterThan(0);
    // Two accounts at 30,000 bytes each make 60,000. That is well under the total of 200,000, so
    // it is the limit for each account that is at work here.
    expect(small.size).toBeLessThanOrEqual(60_000);
    // Within an account the newest reply stays and the oldest makes way.
    expect(small.find('big/list', accountId, { accountId }, { n: 19 })).toBeDefined();
    expect(small.find('big/list', accountId, { accountId }, { n: 0 })).toBeUndefined();
    // the other account's one reply stayed through all of them
    expect(small.find('big/list', other.accountId, { accountId: other.accountId }, { n: 0 })).toBeDefined();
  });

  it('keeps a reply larger than its account’s bytes alone, and answers one too large to keep without keeping it', async () => {
    const small = new ReplyStore(db, { account: 20_000, total: 1_000_000 });
    small.declare('big/list', rowsList);
    const build = (n: number, length: number) =>
      small.build('big/list', accountId, { accountId }, { n }, () => rows(n, length));
    await build(1, 100);
    // Larger than the account's 20,000 bytes but well within the total. It is kept all the same,
    // at the price of the account's smaller reply, which is gone afterwards.
    await build(2, 2_000);
    expect(small.find('big/list', accountId, { accountId }, { n: 2 })).toBeDefined();
    expect(small.find('big/list', accountId, { accountId }, { n: 1 })).toBeUndefined();
    // Too large to be kept at all, yet the caller must get it whole: all 20,000 rows are counted
    // in the answer, and only then is the store checked for having left it out.
    const huge = await build(3, 20_000);
    expect(JSON.parse((await jsonOf(huge.kept!)).toString()).rows).toHaveLength(20_000);
    expect(small.find('big/list', accountId, { accountId }, { n: 3 })).toBeUndefined();
    expect(small.size).toBeLessThanOrEqual(1_000_000);
  });

  it('keeps a reply under the fields of the member and body the list names, and under no other', async () => {
    const store = new ReplyStore(db);
    // Names `access` as the one member field in the key and no body fields, so everything else in
    // a request is ignored when looking for a kept reply.
    store.declare('level/list', { rows: 'rows', user: ['access'], reads: { users: { columns: ['access'] } } });
    const a = { accountId, username: 'demo', access: 5 };
    const b = { accountId, username: 'sam', access: 3 };
    await store.build('level/list', accountId, a, { accessKey: 'k1' }, () => ({ rows: [a.access] }));
    // Another user name and another access key but the same level: the reply is found, since
    // neither field is named by the list.
    expect(store.find('level/list', accountId, { ...a, username: 'alex' }, { accessKey: 'k2' })).toBeDefined();
    // Level 3 in place of 5 is another key. Finding the reply here would give a member the list of
    // a different level.
    expect(store.find('level/list', accountId, b, { accessKey: 'k3' })).toBeUndefined();
  });

  it('keeps nothing of an action no list declares', async () => {
    const store = new ReplyStore(db);
    const reply = await store.build('plain/action', accountId, { accountId }, {}, () => ({ rows: [1] }));
    // The plain result comes back without a `kept` part, because the store has no declaration
    // telling it which tables the reply depends on.
    expect(reply).toEqual({ result: { rows: [1] } });
    expect(store.find('plain/action', accountId, { accountId }, {})).toBeUndefined();
  });
});
