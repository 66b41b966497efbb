import { defineComponent, h, type PropType } from 'vue';
import type { Account, Credentials } from '@/records/screen';
import {
  barOptions,
  lineOptions,
  pieOptions,
  readConversions,
  readPie,
  readSeries,
  type CardFigures,
  type ChartData,
} from './finance';
import { barDatasets, lineDatasets, pieDatasets } from './finance';
import FinanceCard from './FinanceCard.vue';
import {
  financesConversions,
  financesExpenses,
  financesInvoices,
  financesQuotes,
  financesRevenue,
  financesServices,
} from '@/platform/api/finances';

/** What one member of the finance card family differs by. */
export interface FinanceCardOptions {
  name: string;
  chart: 'line' | 'bar' | 'pie';
  endpoint: string;
  /** Whether the route's customer narrows the figures. */
  customer: boolean;
  heading: (group: string) => string;
  link?: { text: string; route: string };
  /** A line under the heading, where a card has no link. */
  caption?: string;
  empty: string;
  /** The total boxes' captions, one box each (line and bar cards). */
  captions?: readonly string[];
  /** Totals are amounts after the account's currency (the default) or counts, shown as plain numbers. */
  figures?: 'money' | 'count';
  blank: () => ChartData;
  read: (reply: unknown) => CardFigures | null;
  /** What a reply that reads as nothing leaves drawn; without it the last figures stay. A failed request always keeps them. */
  unreadable?: () => CardFigures;
  options: () => Record<string, unknown>;
}

export const revenueCard: FinanceCardOptions = {
  name: 'revenue',
  chart: 'line',
  endpoint: financesRevenue.path,
  customer: true,
  heading: (group) => `${group} invoiced & invoice payments`,
  link: { text: 'View invoices & payments', route: '/customers/invoices' },
  empty: 'There were no recorded invoices or payments during this date range.',
  captions: ['Invoiced', 'Paid'],
  blank: () => ({ labels: [], datasets: lineDatasets('Invoiced', 'Payments') }),
  read: (reply) =>
    readSeries(reply, ['invoices', 'payments', 'previousInvoices', 'previousPayments'], ['Invoiced', 'Payments']),
  options: lineOptions,
};

export const expensesCard: FinanceCardOptions = {
  name: 'expenses',
  chart: 'line',
  endpoint: financesExpenses.path,
  customer: false,
  heading: (group) => `${group} bills & bill payments`,
  link: { text: 'View invoices & bills', route: '/suppliers/bills' },
  empty: 'There were no recorded invoices or bills during this date range.',
  captions: ['Invoice costs', 'Bills'],
  // The legend names the series "Bills" and "Payments", while the totals under the chart read "Invoice costs" and "Bills".
  blank: () => ({ labels: [], datasets: lineDatasets('Bills', 'Payments') }),
  read: (reply) =>
    readSeries(
      reply,
      ['invoices', 'supplierInvoices', 'previousInvoices', 'previousSupplierInvoices'],
      ['Bills', 'Payments'],
    ),
  options: lineOptions,
};

export const conversionsCard: FinanceCardOptions = {
  name: 'conversions',
  chart: 'bar',
  endpoint: financesConversions.path,
  customer: true,
  heading: () => 'Customer quotes & invoices',
  link: { text: 'View quotes & invoices', route: '/customers/quotes' },
  empty: 'There were no recorded quotes or invoices during this date range.',
  captions: ['Quoted', 'Invoiced'],
  blank: () => ({ labels: [], datasets: barDatasets() }),
  read: readConversions,
  options: barOptions,
};

const pieCard = (
  name: string,
  endpoint: string,
  key: string,
  label: string,
  heading: string,
  link: FinanceCardOptions['link'],
  empty: string,
): FinanceCardOptions => ({
  name,
  chart: 'pie',
  endpoint,
  customer: true,
  heading: () => heading,
  link,
  empty,
  blank: () => ({ labels: [], datasets: pieDatasets(label) }),
  read: (reply) => readPie(reply, key, label),
  options: pieOptions,
});

export const performanceCard = pieCard(
  'performance',
  financesServices.path,
  'services',
  'Services',
  'Invoiced products/services',
  { text: 'View products & services', route: '/suppliers/products' },
  'There were no recorded invoices during this date range.',
);
export const userQuotesCard = pieCard(
  'user-quotes',
  financesQuotes.path,
  'users',
  'Users',
  'Quotes by user',
  { text: 'View quotes', route: '/customers/quotes' },
  'There were no recorded quotes during this date range.',
);
export const userInvoicesCard = pieCard(
  'user-invoices',
  financesInvoices.path,
  'users',
  'Users',
  'Invoices by user',
  { text: 'View invoices', route: '/customers/invoices' },
  'There were no recorded invoices during this date range.',
);

const cardProps = {
  user: Object as PropType<Credentials>,
  account: Object as PropType<Account>,
  startDate: { type: String, required: true },
  endDate: { type: String, required: true },
  group: { type: String, required: true },
} as const;

/** A member of the family as a component of its own name, placed by its tag. */
function member(options: FinanceCardOptions) {
  return defineComponent({
    name: options.name,
    props: cardProps,
    setup(props) {
      return () => h(FinanceCard, { ...props, options });
    },
  });
}

export const Revenue = member(revenueCard);
export const Expenses = member(expensesCard);
export const Conversions = member(conversionsCard);
export const Performance = member(performanceCard);
export const UserQuotes = member(userQuotesCard);
export const UserInvoices = member(userInvoicesCard);
