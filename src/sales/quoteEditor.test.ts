/*
 * Covers the quote editor from loading to saving: the values the form starts with, the bodies it
 * sends, the line rows behind the fields, and the two-step save that may add a quote and then
 * issue an invoice. Most tests call plain functions on small literals. The row tests pair a
 * reactive form with `useLineRows` under a fake clock, because some writes from the rows to the
 * form are delayed. There `form.quoteItems` is what the fields show and `rows.rows` is the
 * calculated state behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { QuoteLine, SavedItem } from '@/platform/money';
import { useLineRows, type LineForm } from '@/lists/document/lineRows';
import { companiesOf, companyDisabled, companyQuotesRoute, contactsOf, enabledCompanyOptions } from '@/lists/pickers';
import {
  addQuoteBody,
  issueInvoiceBody,
  lineRefusal,
  quoteFormValues,
  rewriteHeader,
  rowOfItem,
  saveNewDocument,
  updateQuoteBody,
} from './quoteEditor';
import type { LineItem } from '@/lists/document/types';
import { tableErrors } from '@/lists/document/lineTable';

const user = { username: 'demo', accessKey: 'k', accountId: '1' };

describe('the header size rewrite', () => {
  it.each([
    [
      '<img src="a.png" width="300" height="200">',
      '<img src="a.png" width="300px "height="auto" style="max-width: 100%;">',
    ],
    ['<img src="a.png" width="300">', '<img src="a.png" width="300">'],
    ['<img width="" height="">', '<img width="px "height="auto" style="max-width: 100%;">'],
  ])('%s', (html, rewritten) => {
    expect(rewriteHeader(html)).toBe(rewritten);
    // A second pass must change nothing, so a header that is loaded and saved again keeps its
    // text.
    expect(rewriteHeader(rewriteHeader(html))).toBe(rewritten);
  });
});

describe('the companies and their contacts', () => {
  // `account` is the reference used to pick a company: the plain id for a customer, the id with a
  // "P" for a prospect. Status "no" marks a disabled one.
  const customers = [
    { id: 3, company: 'beta', account: '3', status: 'yes' },
    { id: 4, company: 'Zeta', account: '4', status: 'no' },
  ];
  const prospects = [{ id: 7, company: 'Alpha', account: '7P', status: 'no' }];

  it('sorts customers and prospects by character code and finds a disabled reference', () => {
    // By character code capitals come before small letters, so "Zeta" stands ahead of "beta".
    expect(companiesOf(customers, prospects).map((c) => c.company)).toEqual(['Alpha', 'Zeta', 'beta']);
    expect([
      companyDisabled('7P', customers, prospects),
      companyDisabled('4', customers, prospects),
      companyDisabled('3', customers, prospects),
    ]).toEqual([true, true, false]);
    // The "P" selects the prospect route and is dropped from the id.
    expect([companyQuotesRoute('7P'), companyQuotesRoute('3')]).toEqual(['/prospect/7/quotes', '/customer/3/quotes']);
  });

  it('offers only the enabled customers and prospects, each by its reference', () => {
    const enabledProspect = { id: 8, company: 'Gamma', account: '8P', status: 'yes' };
    // "Zeta" and "Alpha" have status "no" and fall out; the other two keep the character-code
    // order.
    expect(enabledCompanyOptions(companiesOf(customers, [...prospects, enabledProspect]))).toEqual([
      { label: 'Gamma', value: '8P' },
      { label: 'beta', value: '3' },
    ]);
  });

  it('offers a company the contacts whose account or company id is its reference', () => {
    const contacts = [
      { id: 1, contact: 'A', account: '3' },
      { id: 2, contact: 'B', companyId: 3 },
      { id: 3, contact: 'C', account: '7P' },
      { id: 4, contact: 'D', account: '' },
    ];
    // Contact 2 has no account and matches by its numeric company id 3 against the text "3".
    // Contact 4, with an empty account, is offered to neither company.
    expect(contactsOf(contacts, '3').map((c) => c.id)).toEqual([1, 2]);
    expect(contactsOf(contacts, '7P').map((c) => c.id)).toEqual([3]);
  });
});

describe('the editor bodies', () => {
  // Mixes the shapes the form has to settle: a numeric company id, a contact id as text, an empty
  // type and a blank project.
  const quote = {
    companyId: 12,
    contactId: '5',
    type: '',
    tax: '15.00',
    management: '0.00',
    managementPercent: 0,
    project: ' ',
  };

  it('starts the edit form from the quote: whole-number contact, default tax, no project', () => {
    expect(quoteFormValues(quote)).toEqual({
      companyId: '12',
      contact: 5,
      type: 'quote',
      tax: 'default',
      management: 0,
      project: undefined,
    });
    // A tax of "-" is kept as it stands, where "15.00" above became "default".
    expect(quoteFormValues({ ...quote, tax: '-', project: '9' })).toMatchObject({ tax: '-', project: 9 });
  });

  it('keeps an unknown fee out of the update, so the server keeps it', () => {
    // Without a percentage the stored fee of 150.00 cannot be shown as one, so the form holds null
    // and the update leaves the key out. Once a number such as 10 is entered, it is sent.
    const values = quoteFormValues({ ...quote, management: '150.00', managementPercent: undefined });
    expect(values.management).toBeNull();
    expect('management' in updateQuoteBody(values, [], user, '', '8')).toBe(false);
    expect(updateQuoteBody({ ...values, management: 10 }, [], user, '', '8').management).toBe(10);
  });

  it('sends the update in its order: form values, rows, credentials, header, the loaded id', () => {
    // Deliberately different from the form's own `quoteItems` below, so the test can tell which of
    // the two is sent.
    const rows = [{ type: 'new', cost: '1000.00' }] as unknown as QuoteLine[];
    const body = updateQuoteBody(
      { ...quoteFormValues(quote), previousFooter: 1, quoteItems: [{ shown: true }] },
      rows,
      user,
      '<p>h</p>',
      '8',
    );
    // The order of the keys is part of the check. `project` is undefined in the form values and
    // therefore missing here.
    expect(Object.keys(body)).toEqual([
      'companyId',
      'contact',
      'type',
      'tax',
      'management',
      'previousFooter',
      'quoteItems',
      'username',
      'accessKey',
      'accountId',
      'footer',
      'quoteId',
    ]);
    // The very same array: the calculated rows take the place of the form's lines in the body.
    expect(body.quoteItems).toBe(rows);
  });

  it('sends the hidden invoice row with the add, and the whole form with the issue', () => {
    // `project` and `previousFooter` are present but undefined, and neither shows up in the keys
    // expected below.
    const form = {
      companyId: '7P',
      contact: 3,
      type: 'quote',
      tax: 'default',
      management: 0,
      project: undefined,
      previousFooter: undefined,
      invoiceType: 'invoice',
      percent: 100,
      purchaseOrder: '',
      tasks: 'no',
    };
    const add = addQuoteBody(form, [], user, '');
    expect(Object.keys(add)).toEqual([
      'companyId',
      'contact',
      'type',
      'tax',
      'management',
      'invoiceType',
      'percent',
      'purchaseOrder',
      'tasks',
      'quoteItems',
      'username',
      'accessKey',
      'accountId',
      'footer',
    ]);
    const issue = issueInvoiceBody(form, [], user, 44);
    // The issue ends with the id of the quote it is made from, and carries no footer.
    expect(Object.keys(issue).slice(-2)).toEqual(['accountId', 'quoteId']);
    expect('footer' in issue).toBe(false);
  });

  it('reads a saved line as a row that is recalculated later', () => {
    const item = {
      id: 9,
      item: 'Fit',
      description: '',
      category: 'Labour',
      categoryId: 2,
      supplier: '',
      supplierId: 0,
      cost: '1,000.00',
      charge: '1,250.00',
      qty: 2,
      type: 't',
      complexItems: [{ id: 4, item: 'Bolt', description: '', cost: '1.00', charge: '2.00', qty: 1 }],
    } as LineItem;
    const row = rowOfItem(item);
    // The cost keeps its comma, and markup and total stay 0, because reading the line does no
    // arithmetic; loading the row does that later.
    expect(row).toMatchObject({
      id: 9,
      type: 'new',
      service: 'Fit',
      category: 2,
      cost: '1,000.00',
      markup: 0,
      total: 0,
      max: true,
    });
    // A supplier id of 0 means none was chosen, so the key is left out rather than set to 0.
    expect('supplier' in row).toBe(false);
    expect(row.children[0]).toMatchObject({ id: 4, product: 'Bolt', markup: 0 });
  });
});

describe('a refused save', () => {
  // A refusal counts as a line's only when `success` is false and `result` is a path into
  // `quoteItems`. A path without a message gets the general text; a path on a successful reply is
  // ignored.
  it.each([
    [
      { success: false, result: 'quoteItems[2].charge', message: 'Too much.' },
      { path: 'quoteItems[2].charge', message: 'Too much.' },
    ],
    [
      { success: false, result: 'quoteItems[0].category' },
      { path: 'quoteItems[0].category', message: 'There was an unexpected error. Please try again.' },
    ],
    [{ success: false, result: 'invalid', message: 'x' }, null],
    [{ success: false }, null],
    [{ success: true, result: 'quoteItems[0].qty' }, null],
  ])('%j names the line field %j', (reply, refused) => {
    expect(lineRefusal(reply)).toEqual(refused);
  });
});

describe('the rows and the form that shows them', () => {
  // The rows write to the form at once and again after a delay; the fake clock lets a test act
  // between the two.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `form` and `rows` are returned together so that a test can change one side and check the
  // other.
  function editor(products: SavedItem[] = []) {
    const form = reactive<LineForm>({ quoteItems: [] });
    return { form, rows: useLineRows(form, () => products) };
  }

  it('opens a saved quote with cleaned numbers and the markup derived', () => {
    const { form, rows } = editor();
    rows.load([
      rowOfItem({
        id: 1,
        item: 'A',
        description: '',
        category: '',
        categoryId: 1,
        supplier: '',
        supplierId: 0,
        cost: '1,000.00',
        charge: '1,250.00',
        qty: 1,
        type: 't',
        complexItems: [],
      }),
    ]);
    // The markup is worked out from the cleaned figures: (1250 - 1000) / 1000 = 25%. With a
    // quantity of 1 the total equals the charge.
    expect(rows.rows.value[0]).toMatchObject({ cost: '1000.00', charge: '1250.00', markup: '25.00', total: '1250.00' });
    expect(form.quoteItems[0]).toMatchObject({ cost: '1000.00', markup: '25.00' });
    // The loaded line's markup is also remembered as the last one, which a new child row shows at
    // first.
    expect(rows.lastMarkup.value).toBe('25.00');
  });

  it.each<[string, unknown]>([
    ['the id 0', 0],
    ['the text "0"', '0'],
    ['an empty id', ''],
  ])('opens a line whose category is %s with no category, which the save then asks for', (_name, categoryId) => {
    const { form, rows } = editor();
    const item = { id: 1, item: 'A', description: '', category: '0', categoryId, supplier: '', supplierId: 0 };
    rows.load([rowOfItem({ ...item, cost: '1.00', charge: '2.00', qty: 1, type: 't', complexItems: [] } as LineItem)]);
    // Lets the delayed write run first, so the category is shown to stay empty afterwards too.
    vi.advanceTimersByTime(100);
    expect(form.quoteItems[0]!.category).toBeUndefined();
    expect('category' in rows.rows.value[0]!).toBe(false);
    // Errors are keyed by the row's index and the field's name.
    expect(tableErrors(rows.rows.value, form.quoteItems as never)).toEqual(
      new Map([['0.category', 'Please select a category.']]),
    );
  });

  it('writes the rows at once, and the delayed write keeps what the user typed in the next field meanwhile', () => {
    const { form, rows } = editor();
    rows.addItem();
    rows.updateValues('cost', '80', 0);
    rows.updateValues('charge', '100', 0);
    // No time has passed yet, so these values come from the immediate write: (100 - 80) / 80 =
    // 25%.
    expect(form.quoteItems[0]).toMatchObject({ charge: '100.00', markup: '25.00', total: '100.00' });
    // Typed into the field but not yet handed to the rows; the delayed write from the earlier
    // changes is still waiting.
    form.quoteItems[0]!.qty = '4';
    vi.advanceTimersByTime(100);
    expect(form.quoteItems[0]!.qty).toBe('4');
    // Handing the quantity over brings it into the calculation: 4 x 100.00 = 400.00.
    rows.updateValues('qty', form.quoteItems[0]!.qty, 0);
    expect(rows.rows.value[0]!.total).toBe('400.00');
  });

  it('leaves what is being typed in one field when another row is recalculated, and cleans the field handed over', () => {
    const { form, rows } = editor();
    rows.addItem();
    rows.addItem();
    form.quoteItems[1]!.cost = '12';
    rows.updateValues('charge', '100', 0);
    // Row 1 holds raw text that the rows have not been given, so recalculating row 0 must leave it
    // alone; it becomes "12.00" once handed over.
    expect(form.quoteItems[1]!.cost).toBe('12');
    rows.updateValues('cost', form.quoteItems[1]!.cost, 1);
    expect(form.quoteItems[1]!.cost).toBe('12.00');
    // The row already holds a charge of 100.00, so the same amount comes in again. The field must
    // still be rewritten to "100.00", even though the calculated value has not changed.
    form.quoteItems[0]!.charge = '100';
    rows.updateValues('charge', '100', 0);
    expect(form.quoteItems[0]!.charge).toBe('100.00');
  });

  it('shows the last markup in a new child row until a recalculation writes its own 0', () => {
    const { form, rows } = editor();
    rows.addItem();
    rows.updateValues('cost', '80', 0);
    rows.updateValues('charge', '100', 0);
    // Finishes the pending writes of the parent line, so what follows is the work of the new child
    // alone.
    vi.runAllTimers();
    rows.addChild(0);
    // The two sides differ on purpose here: the row holds 0 while the field shows the last markup,
    // "25.00", until the child is first recalculated.
    expect(rows.rows.value[0]!.children[0]!.markup).toBe(0);
    expect(form.quoteItems[0]!.children[0]!.markup).toBe('25.00');
    rows.updateChild('cost', '10', 0, 0);
    expect(form.quoteItems[0]!.children[0]!.markup).toBe(0);
    // A cost entered on the child leaves the parent's total as it was.
    expect(rows.rows.value[0]!.total).toBe('100.00');
  });

  it('moves the following rows up into the fields when a line is removed, and keeps only the new line expanded', () => {
    const { form, rows } = editor();
    rows.addItem();
    rows.addItem();
    rows.addItem();
    ['one', 'two', 'three'].forEach((title, i) => rows.updateValues('service', title, i));
    rows.setMax(0, true);
    rows.removeItem(0);
    // The fields are tied to positions, so the later lines have to move up into them; otherwise
    // "one" would still be shown first.
    expect(form.quoteItems.map((l) => l.service)).toEqual(['two', 'three']);
    rows.addItem();
    expect(rows.rows.value.map((l) => l.max)).toEqual([false, false, true]);
    // Adding a child expands its parent line and collapses the others, as adding a line does for
    // the new one.
    rows.addChild(1);
    expect(rows.rows.value.map((l) => l.max)).toEqual([false, true, false]);
  });
});

describe('saving a new document', () => {
  it('adds a quote and lands on it', async () => {
    const add = vi.fn(async () => ({ quoteId: 12 }));
    // With invoice mode off, the result is the new quote's address.
    expect(await saveNewDocument({ quoteId: null }, false, add, vi.fn(), vi.fn())).toBe('/quote/12');
  });

  it('in invoice mode retries only the issue after the issue failed, from the quote added first', async () => {
    // Shared by both attempts: the id stored after the add is what lets the second attempt skip
    // it.
    const state = { quoteId: null as unknown };
    const add = vi.fn(async () => ({ quoteId: 31 }));
    const issue = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ invoiceId: 77 });
    const added = vi.fn();
    // The first issue resolves to null, so there is no address to go to, although the quote now
    // exists.
    expect(await saveNewDocument(state, true, add, issue, added)).toBeNull();
    expect(await saveNewDocument(state, true, add, issue, added)).toBe('/invoice/77');
    expect(add).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
    // Both issues name quote 31, so the retry adds no second quote.
    expect(issue.mock.calls).toEqual([[31], [31]]);
  });

  it('sends no issue when the add failed', async () => {
    const issue = vi.fn();
    // A null reply from the add ends the save before the issue, which would have no quote id to
    // work from.
    expect(await saveNewDocument({ quoteId: null }, true, async () => null, issue, vi.fn())).toBeNull();
    expect(issue).not.toHaveBeenCalled();
  });
});
