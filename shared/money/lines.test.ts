/*
 * Checks the pricing of quote lines, child rows and whole documents. Line cases replay a list of
 * field changes through `updateQuoteLine`, each step working on the row the step before left, so
 * the order of changes is part of the case. Expectations tell a text such as "0.00" from the
 * number 0, because a row can hold either. Child rows go through their own update function, and
 * document totals are checked separately on whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  documentTotals,
  lineFigures,
  newChildLine,
  newQuoteLine,
  taxRateOf,
  updateChildLine,
  updateQuoteLine,
  type ChildLine,
  type QuoteLine,
  type SavedItem,
} from './lines';

/** A line after a list of changes in order, with the last markup handed over or derived. */
function edit(changes: [string, unknown][], start: Partial<QuoteLine> = {}, products: SavedItem[] = []) {
  // The start values overlay a fresh line, so a case names only the fields it depends on.
  let line: QuoteLine = { ...newQuoteLine(), ...start };
  let lastMarkup: unknown = 0;
  for (const [field, value] of changes) {
    const next = updateQuoteLine(line, field, value, products);
    line = next.row;
    // `priceRow` leaves this key out when no markup was handed over or derived, so the earlier one
    // must stay: after a markup of 10 at cost 0, a quantity change still leaves 10.
    if ('lastMarkup' in next) lastMarkup = next.lastMarkup;
  }
  return { line, lastMarkup };
}

/**
 * Narrows a row to its priced fields, so that exact comparisons don't depend on ids, descriptions
 * or flags.
 */
const figures = (line: QuoteLine | ChildLine) => ({
  qty: line.qty,
  cost: line.cost,
  markup: line.markup,
  charge: line.charge,
  total: line.total,
});

describe('quote line arithmetic', () => {
  // In the first case cost 80 at markup 0 sets the charge to 80.00, the charge of 100 then derives
  // markup 25.00, and quantity 3 only multiplies: 300.00. Swapping the first two steps would lose
  // the 100, since a later cost change sets the charge from the kept markup.
  it.each<[string, [string, unknown][], Partial<QuoteLine>, Partial<QuoteLine>]>([
    [
      'a charge change moves the markup',
      [
        ['cost', '80'],
        ['charge', '100'],
        ['qty', 3],
      ],
      {},
      { qty: '3', cost: '80.00', markup: '25.00', charge: '100.00', total: '300.00' },
    ],
    [
      'a markup change moves the charge; a cost change keeps the markup',
      [
        ['cost', '10'],
        ['markup', '15%'],
        ['cost', '20'],
      ],
      {},
      { cost: '20.00', markup: '15.00', charge: '23.00' },
    ],
    [
      'cost 19.99 and markup 12.5',
      [
        ['cost', '19.99'],
        ['markup', '12.5'],
      ],
      {},
      { charge: '22.49' },
    ],
    [
      'cost 3.00 and charge 4.00',
      [
        ['cost', '3'],
        ['charge', '4'],
      ],
      {},
      { markup: '33.33' },
    ],
    [
      'quantity 7 and charge 1.15',
      [
        ['charge', '1.15'],
        ['qty', 7],
      ],
      {},
      { total: '8.05' },
    ],
    [
      'cost 0.01 and markup 50',
      [
        ['cost', '0.01'],
        ['markup', '50'],
      ],
      {},
      { charge: '0.01' },
    ],
    [
      'with cost 0 a charge change leaves the markup',
      [
        ['markup', '10'],
        ['charge', '40'],
      ],
      {},
      { markup: '10.00', charge: '40.00' },
    ],
    [
      'with cost 0 a markup change sets the charge to 0.00',
      [
        ['charge', '40'],
        ['markup', '10'],
      ],
      {},
      { charge: '0.00', markup: '10.00' },
    ],
    [
      'a charge set at cost 0 keeps markup 0 and the later cost sets the charge',
      [
        ['charge', '100'],
        ['cost', '50'],
        ['qty', 2],
      ],
      {},
      { markup: '0.00', charge: '50.00', total: '100.00' },
    ],
    [
      'a charge below the cost gives a negative markup',
      [
        ['cost', '100'],
        ['charge', '80'],
      ],
      {},
      { markup: '-20.00' },
    ],
    [
      'emptying the charge',
      [
        ['cost', '50'],
        ['charge', ''],
      ],
      {},
      { charge: 0, markup: '-100.00', total: '0.00' },
    ],
    [
      'typed numbers are cleaned',
      [
        ['qty', 2.5],
        ['cost', '1,250.00'],
      ],
      {},
      { qty: '3', cost: '1250.00' },
    ],
    [
      'quantity 0 gives a zero total',
      [
        ['charge', '5'],
        ['qty', 0],
      ],
      {},
      { qty: 0, total: '0.00' },
    ],
    [
      'a charge typed 1.2.3 over cost 1',
      [
        ['cost', '1'],
        ['charge', '1.2.3'],
      ],
      {},
      { charge: '1.20', markup: '20.00' },
    ],
    [
      'a charge of 1.005 is stored just below the half',
      [
        ['charge', '1.005'],
        ['qty', 1],
      ],
      {},
      { charge: '1.00', total: '1.00' },
    ],
    ['a negative charge rounds away from zero', [['charge', '-0.125']], {}, { charge: '-0.13', total: '-0.13' }],
    [
      'a markup without a number counts as 0',
      [
        ['cost', '40'],
        ['markup', '%'],
      ],
      {},
      { charge: '40.00' },
    ],
  ])('%s', (_name, changes, start, expected) => {
    // A partial match: each case states only the figures it is about.
    expect(figures(edit(changes, start).line)).toMatchObject(expected);
  });

  it('hands the editor the markup handed over or derived', () => {
    expect(
      edit([
        ['cost', '80'],
        ['charge', '100'],
      ]).lastMarkup,
    ).toBe('25.00');
    // The editor gets the markup back as typed, percent sign included, although the row itself
    // stores the cleaned "15.00".
    expect(edit([['markup', '15%']]).lastMarkup).toBe('15%');
    // A new line has cost 0, so a quantity change derives no markup. Above cost 0 the same change
    // would derive one and the key would be there.
    expect('lastMarkup' in updateQuoteLine(newQuoteLine(), 'qty', 2, [])).toBe(false);
  });

  // The id is a number while the cases hand over "7" as text, and the category "0" stands for
  // none. The child item's amounts carry thousands separators and it has no markup or total.
  const complex: SavedItem = {
    id: 7,
    description: '<p>Kit</p>',
    cost: '10.00',
    charge: '12.00',
    qty: 5,
    companyId: 3,
    categoryId: '0',
    complexItems: [{ product: 'Bolt', description: '', qty: 2, cost: '1,000.00', charge: '1,200.00', category: '' }],
  };

  // The type has to be set first: `service` is looked up among the products only on a "saved"
  // line, and a type change afterwards would clear it again.
  it('a saved item fills the line with its minimum quantity, supplier and own copies of its child items', () => {
    const { line } = edit(
      [
        ['type', 'saved'],
        ['service', '7'],
      ],
      {},
      [complex],
    );
    // The item brings no markup of its own; it is derived from its cost and charge, 12.00 over
    // 10.00 being 20.00, and the total is 5 × 12.00.
    expect(figures(line)).toEqual({ qty: '5', cost: '10.00', markup: '20.00', charge: '12.00', total: '60.00' });
    expect(line).toMatchObject({ supplier: 3, description: '<p>Kit</p>', max: true });
    // The key must be absent, not merely undefined, which is why this tests with `in`.
    expect('category' in line).toBe(false);
    // Child amounts are copied as they stand, separators included; they are cleaned only when that
    // child row is edited.
    expect(line.children).toEqual([{ ...complex.complexItems![0], trigger: true }]);

    const other = edit(
      [
        ['type', 'saved'],
        ['service', '7'],
      ],
      {},
      [complex],
    ).line;
    // The edit returns a new row, so neither the first line's copy nor the saved item may show the
    // 9. Both keep the number 2, not a cleaned text.
    const edited = updateChildLine(other.children[0]!, 'qty', 9).row;
    expect(edited.qty).toBe('9');
    expect(line.children[0]!.qty).toBe(2);
    expect(complex.complexItems![0]!.qty).toBe(2);

    // An item without child items must replace the rows of the item chosen before it, not leave
    // them standing.
    const plain = { ...complex, id: 8, complexItems: [] };
    expect(
      edit(
        [
          ['type', 'saved'],
          ['service', '7'],
          ['service', '8'],
        ],
        {},
        [complex, plain],
      ).line.children,
    ).toEqual([]);
  });

  // The reset comes after the cleaning and the cost is then 0, so pricing leaves the amounts as
  // the number 0 instead of writing "0.00".
  it('a type change resets the line but keeps its child rows, save flag and id', () => {
    const children = [newChildLine()];
    const { line } = edit(
      [
        ['cost', '5'],
        ['charge', '9'],
        ['type', 'saved'],
      ],
      { id: 4, save: true, children, service: 'Title', supplier: 2, category: 1, description: '<p>x</p>' },
    );
    expect(line).toMatchObject({
      id: 4,
      save: true,
      children,
      description: '',
      cost: 0,
      charge: 0,
      markup: 0,
      qty: 1,
      max: true,
    });
    // These were set to undefined and then dropped, so they must not remain as keys.
    expect(['service', 'supplier', 'category'].filter((key) => key in line)).toEqual([]);
  });

  // The item's figures stay because only `service` is cleared; pricing then runs again at 10.00
  // and 12.00 and ends at the same total, 5 × 12.00.
  it('a supplier change on a saved line forgets the item and keeps its amounts', () => {
    const { line } = edit(
      [
        ['type', 'saved'],
        ['service', '7'],
        ['supplier', 9],
      ],
      {},
      [complex],
    );
    expect('service' in line).toBe(false);
    expect(line).toMatchObject({ supplier: 9, cost: '10.00', charge: '12.00', total: '60.00' });
  });

  it('a child row is priced on its own and leaves its line alone', () => {
    let child: ChildLine = newChildLine();
    child = updateChildLine(child, 'cost', '8').row;
    // A child's markup is kept as handed over, not cleaned.
    child = updateChildLine(child, 'markup', 25).row;
    // Cost 8 first gave a charge of 8.00 at markup 0; the markup of 25 then moved it to 8 × 1.25 =
    // 10.00.
    expect(figures(child)).toEqual({ qty: '1', cost: '8.00', markup: 25, charge: '10.00', total: '10.00' });
    child = updateChildLine(child, 'qty', '3').row;
    // A quantity change above cost 0 re-derives the markup from charge and cost, which turns the
    // number 25 into the text "25.00".
    expect(figures(child)).toEqual({ qty: '3', cost: '8.00', markup: '25.00', charge: '10.00', total: '30.00' });
    expect(updateChildLine(child, 'charge', '12').row).toMatchObject({ markup: '50.00', total: '36.00' });
  });
});

describe('line figures', () => {
  // Profit is the quantity times the unit difference: 3 × (1,250.00 − 1,000.00) is 750.00.
  it('details views work out total and profit from the money texts', () => {
    expect(lineFigures({ qty: 3, cost: '1,000.00', charge: '1,250.00' })).toEqual({
      total: '3,750.00',
      profit: '750.00',
    });
    // Amounts are whole cents before they are multiplied: a unit charge of 0.125 is read as 0.13.
    expect(lineFigures({ qty: '2', cost: '0.10', charge: '0.125' })).toEqual({ total: '0.26', profit: '0.06' });
  });
});

describe('document totals in cents', () => {
  const lines = [
    { qty: 3, cost: 8000, charge: 10000 },
    { qty: 1, cost: 0, charge: 1999 },
  ];
  // The lines sum to a cost of 24000 and a charge of 31999. With a 10 % fee, 3199.9 rounds to 3200
  // before tax is taken: 15 % of 35199 is 5279.85, so 5280. The fee also raises the profit, from
  // 7999 to 11199.
  it.each([
    ['no tax, no fee', 0, 0, { cost: 24000, charge: 31999, management: 0, tax: 0, value: 31999, profit: 7999 }],
    ['the default rate', 15, 0, { tax: 4800, value: 36799 }],
    ['a fee, then tax on charge and fee', 15, 10, { management: 3200, tax: 5280, value: 40479, profit: 11199 }],
  ])('%s', (_name, rate, fee, expected) => {
    expect(documentTotals(lines, rate, fee)).toMatchObject(expected);
  });

  // In the second case 0.5 % of 31999 is 159.995, so 160. Fee and tax then build on that rounded
  // share: 10 % gives 16, and 15 % of 176 gives 26.
  it.each([
    [
      '40 % of 219.08 is 87.63: the share is of the sum, not of each unit',
      [
        { qty: 3, cost: 1000, charge: 1826 },
        { qty: 1, cost: 9000, charge: 16430 },
      ],
      40,
      0,
      0,
      { cost: 4800, charge: 8763, value: 8763, profit: 3963 },
    ],
    [
      'a share of 0.5 % with tax and a fee',
      lines,
      0.5,
      15,
      10,
      { cost: 120, charge: 160, management: 16, tax: 26, value: 202 },
    ],
    ['all of it', lines, 100, 0, 0, { cost: 24000, charge: 31999, value: 31999 }],
  ])('%s', (_name, rows, share, rate, fee, expected) => {
    // The table lists the share before rate and fee, while `documentTotals` takes it last.
    expect(documentTotals(rows, rate, fee, share)).toMatchObject(expected);
  });

  it('"-" means zero taxes, anything else the account\'s rate', () => {
    expect([taxRateOf('-', 15), taxRateOf('default', 15)]).toEqual([0, 15]);
    // Without lines the sums are 0, so neither a rate nor a fee can add anything.
    expect(documentTotals([], 15, 10)).toEqual({ cost: 0, charge: 0, management: 0, profit: 0, tax: 0, value: 0 });
  });
});
