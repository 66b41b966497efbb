/*
 * Checks the rules behind the list tables: sorting, column search, page size, tags, cell texts,
 * routes and request bodies. Most cases are tables of inputs with the exact result, handed
 * straight to one function without mounting a component or sending a request. The column search,
 * request body and add route cases also go through the list definitions, so what a list declares
 * (its columns, fixed fields, filters and `addRoute`) is tested together with the rule that reads
 * it. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryText,
  companyRoute,
  compareAmount,
  compareText,
  contactLines,
  enabledTag,
  extraUsers,
  listBody,
  pageSize,
  paymentTag,
  projectStatusTag,
  quantityNote,
  quoteStatus,
  searchRows,
  stockTag,
  supplierStatusTag,
  taskStatusTag,
} from './rules';
import * as lists from './definitions';

// The twelve list definitions by a short name.
function definitionsFor() {
  // The case tables further down pick a list by these keys, so a key renamed here must be renamed
  // there too.
  return {
    quote: lists.quoteList,
    invoice: lists.invoiceList,
    creditNote: lists.creditNoteList,
    deliveryNote: lists.deliveryNoteList,
    purchaseOrder: lists.purchaseOrderList,
    bill: lists.billList,
    prospect: lists.prospectList,
    customer: lists.customerList,
    supplier: lists.supplierList,
    product: lists.productList,
    project: lists.projectList,
    task: lists.taskList,
  } as const;
}

/**
 * `sort` works in place, so the copy leaves the caller's array as it was.
 */
const sortBy = <T>(values: T[], compare: (a: T, b: T) => number) => values.slice().sort(compare);

describe('sorters', () => {
  it('amounts read as numbers with every "," removed', () => {
    // Compared as texts, "1,200.00" would come before "950.00"; without the commas they are 1200
    // and 950.
    expect(sortBy(['1,234,567.00', '950.00', '1,200.00', '-5.00'], compareAmount)).toEqual([
      '-5.00',
      '950.00',
      '1,200.00',
      '1,234,567.00',
    ]);
  });

  it.each([
    ['yes', '10.00'],
    ['void', '0.00'],
    ['', '1.00'],
    [undefined, '2.00'],
  ])('a text without a number (%j) satisfies no comparison and stands after every amount', (text, amount) => {
    // With the number missing on the left the result is 1, on the right -1. The signs must be
    // opposite, or the sorted order would depend on which row the engine happens to pass first.
    // Two texts without a number give 0 and so keep their loaded order.
    expect(compareAmount(text, amount)).toBeGreaterThan(0);
    expect(compareAmount(amount, text)).toBeLessThan(0);
    expect(compareAmount(text, 'no')).toBe(0);
  });

  it('texts compare by character code: capitals before small letters, digits before both', () => {
    // The codes decide: "9" is 57, "A" 65, "Z" 90 and "a" 97, so "Zeta" stands before "alpha".
    expect(sortBy(['alpha', 'Zeta', 'beta', '9 lives', 'Acme'], compareText)).toEqual([
      '9 lives',
      'Acme',
      'Zeta',
      'alpha',
      'beta',
    ]);
    expect(compareText('same', 'same')).toBe(0);
  });

  it('missing fields and numbers sort as texts without throwing', () => {
    // The values are wrapped in rows because `sort` moves bare `undefined` elements to the end
    // without asking the comparator. Inside a row, `undefined` and `null` both read as "" and come
    // first, while the number 3 is compared as "3", before the letters.
    const rows = [{ f: 'b' }, { f: undefined }, { f: 3 }, { f: null }, { f: 'a' }];
    const sorted = sortBy(rows, (x, y) => compareText(x.f, y.f)).map((r) => r.f);
    expect(sorted.slice(2)).toEqual([3, 'a', 'b']);
    // Both read as "", so they tie; the check accepts them in either order.
    expect(sorted.slice(0, 2)).toEqual(expect.arrayContaining([undefined, null]));
  });
});

describe('column search', () => {
  const rows = [
    { id: 1, company: 'Acme Ltd', user: 'dan' },
    { id: 2, company: 'acme', user: 'anna' },
    { id: 3, company: 'Zeta', user: 'sam' },
    { id: 4, company: undefined, user: 'jordan' },
    { id: 5, company: 0, user: 'kim' },
  ];
  // An empty search returns every row, even row 4, which has no company. Searching "0" finds row
  // 5, because the number 0 reads as "0" while a missing value reads as "". The "*" and the
  // leading space are ordinary characters that must occur in the value, so those two searches find
  // nothing.
  it.each([
    ['company', 'ACME', [1, 2]],
    ['user', 'an', [1, 2, 4]],
    ['company', '', [1, 2, 3, 4, 5]],
    ['company', '0', [5]],
    ['company', 'a*e', []],
    ['company', ' acme', []],
  ] as const)('%s contains %j (case-blind, no wildcards, no trimming)', (field, text, ids) => {
    const shown = searchRows(rows, (row) => row[field], text);
    expect(shown.map((r) => r.id)).toEqual(ids);
  });

  it('a search in the task list\'s "Status" looks at the tag\'s words, a row without a category is passed over', () => {
    const { task, product } = definitionsFor();
    const status = task.columns.find((c) => c.key === 'status')!;
    // No field of these tasks holds the word "progress". Task 2 has no completion date but a
    // logged time, so its tag reads "In progress", and it can be found only through the column's
    // `searchValue`.
    const tasks = [
      { id: 1, completed: '01 March, 2026', timeCompleted: '', deadline: '' },
      { id: 2, completed: '', timeCompleted: '00:30:00', deadline: '' },
      { id: 3, completed: '', timeCompleted: '', deadline: '' },
    ];
    expect(searchRows(tasks, status.searchValue as (r: unknown) => unknown, 'progress').map((r) => r.id)).toEqual([2]);
    const category = product.columns.find((c) => c.key === 'category')!;
    // The category column is searched by its raw field: 0 reads as "0" and the missing one as "",
    // and neither contains "lab".
    const products = [{ id: 1, category: 0 }, { id: 2, category: 'Labour' }, { id: 3 }];
    expect(
      searchRows(products, (r) => (r as Record<string, unknown>)[category.field!], 'lab').map((r) => r.id),
    ).toEqual([2]);
  });
});

describe('page size', () => {
  // A missing type counts as not desktop, so it gets the single large page as the mobile types do.
  it.each([
    ['desktopApp', 10],
    ['desktopWebsite', 10],
    ['mobileApp', 100000],
    ['mobileWebsite', 100000],
    [undefined, 100000],
  ])('%s shows %d rows a page', (appType, size) => {
    expect(pageSize(appType)).toBe(size);
  });
});

describe('quote status tag', () => {
  // Each case is spread over this base and names only what it changes. Nothing is invoiced or
  // approved here, so a case that sets only `chance` reaches the conversion rule.
  const base = { invoicePercent: 0, approved: '' as const, chance: 0.1 };
  // The first rule that applies wins, so 100 percent invoiced hides an approval and 40 percent
  // hides a refusal. The colour is chosen from the raw chance but the text from the rounded one:
  // 0.7496 shows as 75% and is still orange, being below 0.75. An `invoicePercent` of "n/a" holds
  // no number and a null `approved` is no approval, so that row falls through to its chance.
  it.each([
    [
      { invoicePercent: 100, approved: { approved: 'yes', name: 'Ava', date: '1 May' } },
      'Fully invoiced',
      'green',
      '100% of this quote has been invoiced',
    ],
    [{ invoicePercent: '120' }, 'Fully invoiced', 'green', '100% of this quote has been invoiced'],
    [
      { invoicePercent: 40, approved: { approved: 'no', name: 'Ben', date: '2 May' } },
      'Partially invoiced',
      'orange',
      '40.00% of this quote has been invoiced',
    ],
    [{ invoicePercent: '33.333' }, 'Partially invoiced', 'orange', '33.33% of this quote has been invoiced'],
    [
      { approved: { approved: 'yes', name: 'Ava Brooks', date: '03 March, 2026' } },
      'Approved',
      'green',
      'This quote was approved by Ava Brooks on 03 March, 2026',
    ],
    [
      { approved: { approved: 'no', name: 'Ben', date: '04 March, 2026' } },
      'Declined',
      'red',
      'This quote was declined by Ben on 04 March, 2026',
    ],
    [
      { chance: 0.7496 },
      '75% conversion chance',
      'orange',
      'There is a 75% chance of converting this quote to an invoice based on your company history',
    ],
    [
      { chance: 0.75 },
      '75% conversion chance',
      'green',
      'There is a 75% chance of converting this quote to an invoice based on your company history',
    ],
    [
      { chance: 0.5 },
      '50% conversion chance',
      'orange',
      'There is a 50% chance of converting this quote to an invoice based on your company history',
    ],
    [
      { chance: 0 },
      '0% conversion chance',
      'red',
      'There is a 0% chance of converting this quote to an invoice based on your company history',
    ],
    [
      { approved: null, invoicePercent: 'n/a', chance: 0.9 },
      '90% conversion chance',
      'green',
      'There is a 90% chance of converting this quote to an invoice based on your company history',
    ],
  ])('%j shows %s', (row, text, color, tooltip) => {
    expect(quoteStatus({ ...base, ...row } as never)).toEqual({ text, color, tooltip });
  });
});

describe('payment tag', () => {
  // The amounts are compared before the words are looked at, so 0.00 paid of 0.00 is "Paid", while
  // 0.00 of 100.00 is a partial payment and not "Not paid", which needs "no" or an empty text. The
  // partial amount is printed from the parsed number, so "5,000.00" loses its comma and reads
  // "$5000.00".
  it.each([
    [{ value: '1,200.00', paid: '1,200.00' }, 'invoice', 'Paid', 'green', 'This invoice is fully paid'],
    [{ value: '1,200.00', paid: '300.00' }, 'invoice', '$300.00', 'orange', 'This invoice is partially paid'],
    [{ value: '1,234,567.00', paid: '5,000.00' }, 'invoice', '$5000.00', 'orange', 'This invoice is partially paid'],
    [{ value: '2,500.00', paid: '800.00' }, 'bill', '$800.00', 'orange', 'This bill is partially paid'],
    [{ value: '2,500.00', paid: '2,500.00' }, 'bill', 'Paid', 'green', 'This bill is fully paid'],
    [{ value: '100.00', paid: 'yes' }, 'invoice', 'Paid', 'green', 'This invoice is fully paid'],
    [{ value: '100.00', paid: 'void' }, 'invoice', 'Void', 'red', 'This invoice has been voided'],
    [{ value: '100.00', paid: 'void' }, 'bill', 'Void', 'red', 'This bill has been voided'],
    [{ value: '100.00', paid: 'no' }, 'invoice', 'Not paid', 'red', 'This invoice has not been paid'],
    [{ value: '100.00', paid: '' }, 'bill', 'Not paid', 'red', 'This bill has not been paid'],
    [{ value: '100.00', paid: '0.00' }, 'invoice', '$0.00', 'orange', 'This invoice is partially paid'],
    [{ value: '0.00', paid: '0.00' }, 'invoice', 'Paid', 'green', 'This invoice is fully paid'],
  ] as const)('%j of an %s shows %s', (row, kind, text, color, tooltip) => {
    // A partial payment also carries `amount: true`, which `toEqual` would reject, so only the
    // three named fields are compared.
    expect(paymentTag(row, kind, '$')).toMatchObject({ text, color, tooltip });
  });

  it('shows no tag for a state it does not know, and does not throw on a missing value', () => {
    // Without a readable value the 12.00 can be neither enough nor too little, and it is none of
    // the known words, so no rule applies.
    expect(paymentTag({ value: 'n/a', paid: '12.00' }, 'invoice', '$')).toBeNull();
    expect(paymentTag({ paid: 'maybe' } as never, 'bill', '$')).toBeNull();
  });
});

describe('status, stock and kind rules', () => {
  // The kind is tested first, so services and complex items have no tag whatever `pt` holds. For a
  // product only the text "1" is green; the number 1 is red because the comparison is strict.
  it.each([
    [
      { type: 'p', pt: '1' },
      { color: 'green', tooltip: 'Stock is automatically deducted when invoiced' },
    ],
    [
      { type: 'p', pt: '0' },
      { color: 'red', tooltip: 'Stock is not automatically deducted when invoiced' },
    ],
    [
      { type: 'p', pt: 1 },
      { color: 'red', tooltip: 'Stock is not automatically deducted when invoiced' },
    ],
    [{ type: 's', pt: '1' }, null],
    [{ type: 'c', pt: '1' }, null],
  ])('stock tag of %j', (row, tag) => {
    expect(stockTag(row as never)).toEqual(tag);
  });

  // Every status other than "open" reads as closed. The date in both tooltips comes from
  // `deadline`, and an empty one leaves the sentence ending after "on ".
  it.each([
    [{ status: 'open', deadline: '10 May, 2026' }, 'Open', 'red', 'Deadline on 10 May, 2026'],
    [{ status: 'closed', deadline: '02 April, 2026' }, 'Closed', 'green', 'Completed on 02 April, 2026'],
    [{ status: 'anything', deadline: '' }, 'Closed', 'green', 'Completed on '],
  ])('project %j shows %s', (row, text, color, tooltip) => {
    expect(projectStatusTag(row)).toEqual({ text, color, tooltip });
  });

  // A completion date outranks logged time, so the first task is closed although it has both. The
  // closed tooltip shows the completion date, the other two the deadline. Fields that are absent
  // read as empty texts.
  it.each([
    [
      { completed: '01 March, 2026', timeCompleted: '01:00:00', deadline: '05 March, 2026' },
      'Closed',
      'green',
      'Completed on 01 March, 2026',
    ],
    [
      { completed: '', timeCompleted: '00:20:00', deadline: '05 March, 2026' },
      'In progress',
      'orange',
      'Deadline on 05 March, 2026',
    ],
    [
      { completed: '', timeCompleted: '', deadline: '05 March, 2026' },
      'Not started',
      'red',
      'Deadline on 05 March, 2026',
    ],
    [{ deadline: '05 March, 2026' }, 'Not started', 'red', 'Deadline on 05 March, 2026'],
  ])('task %j shows %s', (row, text, color, tooltip) => {
    expect(taskStatusTag(row as never)).toEqual({ text, color, tooltip });
  });

  // The comparison is exact, so "YES" in capitals is disabled.
  it.each([
    ['yes', 'Enabled', 'green'],
    ['no', 'Disabled', 'red'],
    ['', 'Disabled', 'red'],
    ['YES', 'Disabled', 'red'],
  ])('enabled tag of %j', (status, text, color) => {
    expect(enabledTag(status)).toEqual({ text, color });
  });

  // The whole text is compared, so "not preferred" is orange although it contains "preferred"; a
  // status unknown to the rule is orange too.
  it.each([
    ['preferred', 'green'],
    ['blocked', 'red'],
    ['not preferred', 'orange'],
    ['on hold', 'orange'],
  ])('supplier status %j is %s and reads as sent', (status, color) => {
    expect(supplierStatusTag(status)).toEqual({ text: status, color });
  });

  // A product's stock figure is read from `hours`, the same field that holds a service's hours; a
  // complex item's count comes from `complex`. An unknown kind gets no note.
  it.each([
    [
      { type: 's', hours: 2.5, complex: 0 },
      { text: '2.5 hrs/unit', tooltip: 'This service takes 2.5 hours per unit' },
    ],
    [
      { type: 'p', hours: 1, complex: 0 },
      { text: '1 stock', tooltip: 'There is 1 stock available' },
    ],
    [
      { type: 'c', hours: 0, complex: 3 },
      { text: '3 items', tooltip: 'There are 3 products/services added to this complex item' },
    ],
    [{ type: 'x', hours: 0, complex: 0 }, null],
  ])('quantity note of %j', (row, note) => {
    expect(quantityNote(row as never)).toEqual(note);
  });

  it.each([
    [0, 'No category'],
    ['0', 'No category'],
    ['', 'No category'],
    ['Labour', 'Labour'],
  ])('category %j reads %s', (category, text) => {
    expect(categoryText(category)).toBe(text);
  });

  // Only a count above 0 is shown; "x" becomes NaN, which the finite check turns into an empty
  // text.
  it.each([
    [0, ''],
    ['0', ''],
    [2, '+2'],
    ['2', '+2'],
    ['x', ''],
  ])('extra users of %j read %j', (count, text) => {
    expect(extraUsers(count)).toBe(text);
  });
});

describe('cells with references', () => {
  // The reference may be a number or a text, and a "p" in either case marks a prospect and is cut
  // from the route.
  it.each([
    ['12P', '/prospect/12'],
    ['12p', '/prospect/12'],
    [12, '/customer/12'],
    ['7', '/customer/7'],
  ])('company %j links to %s', (ref, route) => {
    expect(companyRoute(ref)).toBe(route);
  });

  // The line that has a value comes first and the empty one is still returned after it. When both
  // are empty or absent, a single "-" line replaces the pair.
  it.each([
    [
      { email: 'a@b.test', phone: '' },
      [
        { kind: 'mail', value: 'a@b.test' },
        { kind: 'tel', value: '' },
      ],
    ],
    [
      { email: '', phone: '555' },
      [
        { kind: 'tel', value: '555' },
        { kind: 'mail', value: '' },
      ],
    ],
    [{ email: '', phone: '' }, [{ kind: 'none', value: '-' }]],
    [{}, [{ kind: 'none', value: '-' }]],
  ])('contact lines of %j', (row, lines) => {
    expect(contactLines(row)).toEqual(lines);
  });
});

describe('request bodies', () => {
  const user = { username: 'demo', accessKey: 'k', accountId: '1', appType: 'desktopApp', access: 5 };
  // A filter is sent only when the list declares its name and the value is present: the prospect
  // list drops `customerId`, and an undefined one leaves just the credentials. The product list
  // sends its fixed `type` with or without a supplier.
  it.each([
    ['quote', { customerId: '12P' }, { ...user, customerId: '12P' }],
    ['quote', { customerId: undefined }, user],
    ['invoice', { customerId: '4' }, { ...user, customerId: '4' }],
    ['purchaseOrder', { supplierId: '9' }, { ...user, supplierId: '9' }],
    ['bill', {}, user],
    ['product', { supplierId: '3' }, { ...user, type: 's', supplierId: '3' }],
    ['product', {}, { ...user, type: 's' }],
    ['task', { customerId: '4', projectId: 8 }, { ...user, customerId: '4', projectId: 8 }],
    ['task', { projectId: 8 }, { ...user, projectId: 8 }],
    ['prospect', { customerId: '4' }, user],
    ['customer', {}, user],
  ] as const)('the %s list sends %j as its own fields', (kind, filters, body) => {
    const options = definitionsFor()[kind];
    const sent = listBody(user, options.fixed ?? {}, options.filters, filters);
    // `toEqual` ignores both the order of keys and keys that hold `undefined`, so the key
    // comparison that follows is needed to catch either.
    expect(sent).toEqual(body);
    // credentials first, then the fixed fields, then the filters in their order
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // When a task list is filtered by customer and project at once, the customer decides the route.
  // The segments differ between lists: an invoice puts "customer" before the id, a quote has the
  // id alone, and a task uses "c" or "p".
  it.each([
    ['quote', { customerId: '12P' }, '/quote/add/12P'],
    ['quote', {}, '/quote/add'],
    ['invoice', { customerId: '4' }, '/invoice/add/customer/4'],
    ['invoice', {}, '/invoice/add'],
    ['creditNote', { customerId: '4' }, '/credit-note/add/4'],
    ['deliveryNote', { customerId: '4' }, '/delivery-note/add/4'],
    ['purchaseOrder', { supplierId: '9' }, '/purchase-order/add/9'],
    ['bill', { supplierId: '9' }, '/bill/add/9'],
    ['product', { supplierId: '9' }, '/product/add/9'],
    ['product', {}, '/product/add'],
    ['project', { customerId: '4' }, '/project/add/4'],
    ['task', { customerId: '4', projectId: '8' }, '/task/add/c/4'],
    ['task', { projectId: '8' }, '/task/add/p/8'],
    ['task', {}, '/task/add'],
    ['prospect', {}, '/prospect/add'],
    ['supplier', {}, '/supplier/add'],
  ] as const)('the %s list with %j adds at %s', (kind, filters, route) => {
    // A definition without an `addRoute` would throw here and fail its case, so a list added to
    // this table must declare one.
    expect(definitionsFor()[kind].addRoute!(filters)).toBe(route);
  });
});
