// List rows for the benchmarks, with exactly the fields the lists' replies carry.
const team = ['demo', 'alex', 'sam', 'jo', 'kim'];
const companies = ['Acme Ltd', 'Blue Harbour Foods', 'Zeta Robotics', 'Granite &amp; Co.', 'Nordlicht GmbH'];

/** Rows with exactly the fields the list's reply carries. */
export const fakeCustomers = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    company: `${companies[i % companies.length]} ${i + 1}`,
    account: `AC-${String(i + 1).padStart(6, '0')}`,
    email: i % 4 === 3 ? '' : `buyer${i}@example.test`,
    phone: i % 3 === 0 ? `+44 20 7946 ${String(i % 10000).padStart(4, '0')}` : '',
    user: team[i % team.length],
    userImage: 'icon',
    status: i % 6 === 0 ? 'no' : 'yes',
    quotes: i % 13,
    invoices: i % 7,
  }));

/**
 * Quotes of every kind the list draws, mixed as a business's are: invoiced in part or whole, approved, for a project
 * or for items, on a schedule, for a prospect. A row reused as the list scrolls meets another kind in most frames.
 */
export const fakeQuotes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    quote: `QU-${String(i + 1).padStart(6, '0')}`,
    date: '07 March, 2026',
    details:
      i % 5 === 0
        ? { type: 'project', id: i, name: 'Office refit' }
        : { type: 'items', name: 'Labour (hours)', count: i % 4 },
    invoice: i % 3 === 0 ? `INV-${i}` : '',
    invoiceId: i % 3 === 0 ? i : '',
    invoiceDate: i % 3 === 0 ? '09 March, 2026' : '',
    companyId: i % 7 === 0 ? `${i}P` : i,
    company: companies[i % companies.length],
    user: team[i % team.length],
    userImage: 'icon',
    value: (((i * 7919) % 2000000) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 }),
    profit: '120.00',
    profitPercent: '12.00',
    invoicePercent: [0, 40, 100][i % 3],
    approved: i % 4 === 1 ? { approved: 'yes', name: 'Ava', date: '08 March, 2026' } : '',
    chance: (i % 10) / 10,
    repeat: i % 9 === 0,
    items: [],
  }));
