// The finance cards' rules, free of any component: the change badge, the pie colours, the tick rule, the chart
// settings and the reading of each reply into what a card draws.
import { fixed, fromCents, moneyNumber, toCents } from '@/platform/money';

export type DateGroup = 'Daily' | 'Weekly' | 'Monthly';
export const DATE_GROUPS: readonly DateGroup[] = ['Daily', 'Weekly', 'Monthly'];

import type { SeriesPoint } from '@shared/types/finance';

const INFINITY = '&#8734;';

/** A figure of a reply as a number; null for anything that holds no plain number. */
export const figure = (value: unknown): number | null => moneyNumber(value);

/**
 * The change badge's HTML: the current total over the previous one as a whole percentage less 100, halves rounded
 * upwards (8 → 9 is +12.5 and reads "+13%", 8 → 7 is -12.5 and reads "-12%"). A previous total that is not above 0,
 * or a current one that is no number, gives the infinity sign.
 */
export function changeBadge(current: unknown, previous: unknown): string {
  const before = figure(previous);
  const now = figure(current);
  if (before === null || !(before > 0) || now === null) return INFINITY;
  // Math.round takes halves upwards, as the badge wants (-12.5 → -12).
  const p = Math.round((now / before) * 100 - 100);
  if (p === 0) return 'No change';
  return p > 0 ? `<span class="green-text">+${p}%</span>` : `<span class="red-text">-${Math.abs(p)}%</span>`;
}

/** The fill of each of `count` pie slices: the k-th (from 1) at alpha 0.8 to the power k, a running product. */
export function pieColours(count: number): string[] {
  const colours: string[] = [];
  let alpha = 1;
  for (let k = 1; k <= count; k++) {
    alpha *= 0.8;
    colours.push(`rgba(223, 54, 97, ${alpha})`);
  }
  return colours;
}

/** Only every third tick keeps its label (positions counted from 0). */
export const everyThird = (label: string, index: number): string => (index % 3 === 0 ? label : '');

/** A total as the cards show it: two decimals, no thousands separators. */
export const totalText = (cents: number): string => fixed(fromCents(cents), 2);

/** A total of counts, kept in cents like the amounts, as a plain number. */
export const countText = (cents: number): string => String(fromCents(cents));

/** Adds figures in cents, so that a total of many amounts is not a few cents off. */
export const centsOf = (value: unknown): number => toCents(figure(value) ?? 0);

export interface ChartDataset {
  label: string;
  data: (number | string)[];
  [setting: string]: unknown;
}

export interface ChartData {
  labels: string[];
  datasets: ChartDataset[];
}

/** What one load gives a card: its chart data, the totals in cents (line and bar cards, one per box), the previous totals as sent, and `count`. */
export interface CardFigures {
  chartData: ChartData;
  totals: [number, ...number[]];
  previous: unknown[];
  count: number;
}

const PINK = 'rgba(223, 54, 97, 1)';
const DARK = '#262b2e';

function lineSeries(label: string, colour: string, fill: string): { label: string; [setting: string]: unknown } {
  return {
    label,
    borderColor: colour,
    backgroundColor: fill,
    fill: true,
    pointBackgroundColor: DARK,
    pointHoverBackgroundColor: DARK,
    pointHoverBorderColor: colour,
    pointBorderColor: colour,
    pointRadius: 4,
    pointHoverRadius: 8,
    tension: 0.4,
  };
}

export const lineDatasets = (first: string, second: string): ChartDataset[] => [
  { ...lineSeries(first, PINK, 'rgba(223, 54, 97, 0.3)'), data: [] },
  { ...lineSeries(second, '#ffffff', 'rgba(255, 255, 255, 0.3)'), data: [] },
];

export const barDatasets = (): ChartDataset[] => [
  {
    label: 'Quoted',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    hoverBackgroundColor: 'rgba(255, 255, 255, 1)',
    data: [],
  },
  {
    label: 'Invoiced',
    backgroundColor: 'rgba(223, 54, 97, 0.3)',
    hoverBackgroundColor: 'rgba(223, 54, 97, 1)',
    data: [],
  },
];

export const pieDatasets = (label: string): ChartDataset[] => [
  { label, borderColor: DARK, hoverBackgroundColor: PINK, backgroundColor: [], data: [] },
];

const legend = { position: 'bottom' as const, labels: { color: '#fff' } };
const axis = (blank: boolean) => ({
  grid: { color: 'rgba(0, 0, 0, 0)' },
  ticks: {
    color: '#ffffff',
    ...(blank
      ? {
          callback(this: { getLabelForValue(value: number): string }, value: number | string, index: number) {
            const label =
              typeof value === 'number' && this?.getLabelForValue ? this.getLabelForValue(value) : String(value);
            return everyThird(label, index);
          },
        }
      : {}),
  },
});

/** The line cards' options; the bar card's are the same less the annotation block, its horizontal ticks all labelled. */
export function lineOptions() {
  return {
    responsive: true,
    maintainAspectRatio: false,
    plugins: {
      legend,
      annotation: { events: ['mouseover', 'mouseout'], annotations: [] },
      tooltip: { callbacks: { label: (item: { raw: unknown }) => fixed(figure(item.raw) ?? 0, 2) } },
    },
    scales: { x: axis(true), y: axis(true) },
  };
}

export function barOptions() {
  const { annotation: _annotation, ...plugins } = lineOptions().plugins;
  return { ...lineOptions(), plugins, scales: { x: axis(false), y: axis(true) } };
}

export function pieOptions() {
  return { responsive: true, maintainAspectRatio: false, plugins: { legend } };
}

const isPoints = (value: unknown): value is SeriesPoint[] =>
  Array.isArray(value) && value.every((p) => p !== null && typeof p === 'object' && 'value' in p);

/** Two series over the first one's labels (revenue, expenses); null when a list is missing. */
export function readSeries(
  reply: unknown,
  keys: [string, string, string, string],
  labels: [string, string],
): CardFigures | null {
  return readLineSeries(reply, [keys[0], keys[1]], [keys[2], keys[3]], lineDatasets(...labels));
}

/**
 * Series of points, one per dataset, all drawn against the first one's dates; a total per series and the previous
 * totals as sent. Null when a list is missing.
 */
export function readLineSeries(
  reply: unknown,
  keys: readonly string[],
  previousKeys: readonly string[],
  datasets: ChartDataset[],
): CardFigures | null {
  const r = reply as Record<string, unknown> | null;
  const lists = keys.map((key) => r?.[key]);
  if (!lists.every(isPoints)) return null;
  const chartData: ChartData = { labels: [], datasets };
  const totals = [0, ...lists.slice(1).map(() => 0)] as CardFigures['totals'];
  let count = 0;
  lists.forEach((points, i) => {
    for (const point of points) {
      if (i === 0) chartData.labels.push(String(point.date ?? ''));
      datasets[i]!.data.push(point.value);
      totals[i]! += centsOf(point.value);
      count += figure(point.value) ?? 0;
    }
  });
  return { chartData, totals, previous: previousKeys.map((key) => r?.[key]), count };
}

/** Quoted against invoiced per customer; one customer with zero figures still counts. */
export function readConversions(reply: unknown): CardFigures | null {
  const r = reply as Record<string, unknown> | null;
  const customers = r?.customers;
  if (!Array.isArray(customers)) return null;
  const datasets = barDatasets();
  const chartData: ChartData = { labels: [], datasets };
  const totals: [number, number] = [0, 0];
  for (const entry of customers as { customer?: unknown; values?: unknown[] }[]) {
    const values = Array.isArray(entry?.values) ? entry.values : [];
    chartData.labels.push(String(entry?.customer ?? ''));
    datasets[0]!.data.push((values[0] as number | string) ?? 0);
    datasets[1]!.data.push((values[1] as number | string) ?? 0);
    totals[0] += centsOf(values[0]);
    totals[1] += centsOf(values[1]);
  }
  return { chartData, totals, previous: [r?.previousQuotes, r?.previousInvoices], count: customers.length };
}

/** A map from a label to a number, one slice each in the map's order; only the first `limit` entries when given. */
export function readPie(reply: unknown, key: string, label: string, limit = Infinity): CardFigures | null {
  const map = (reply as Record<string, unknown> | null)?.[key];
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const entries = Object.entries(map as Record<string, unknown>).slice(0, limit);
  const datasets = pieDatasets(label);
  datasets[0]!.data = entries.map(([, v]) => figure(v) ?? 0);
  datasets[0]!.backgroundColor = pieColours(entries.length);
  const count = entries.reduce((sum, [, v]) => sum + (figure(v) ?? 0), 0);
  return { chartData: { labels: entries.map(([k]) => k), datasets }, totals: [0, 0], previous: [0, 0], count };
}
