import type { FinanceCardOptions } from '@/records/finance/cards';
import { dashboardStatistic } from '@/platform/api/dashboard';
import {
  figure,
  lineDatasets,
  lineOptions,
  pieDatasets,
  pieOptions,
  readLineSeries,
  readPie,
  type CardFigures,
  type ChartData,
} from '@/records/finance/finance';

// The console's five statistics widgets: members of the chart card family, counting things rather than money.

/** The pies of endpoints and industries show this many slices at most. */
export const TOP_SLICES = 10;

const ACCOUNTS_LINK = { text: 'View accounts', route: '/accounts' };

/** The line charts' options, whose tooltips read the point's value alone, as a number. */
export function countLineOptions() {
  const options = lineOptions();
  return {
    ...options,
    plugins: {
      ...options.plugins,
      tooltip: { callbacks: { label: (item: { raw: unknown }) => String(figure(item.raw) ?? 0) } },
    },
  };
}

const nothing = (chartData: ChartData, boxes: number): CardFigures => ({
  chartData,
  totals: [0, ...Array.from({ length: boxes - 1 }, () => 0)],
  previous: [],
  count: 0,
});

function lineWidget(
  name: string,
  series: { key: string; label: string; caption: string }[],
  previousKeys: string[],
  noun: string,
  empty: string,
): FinanceCardOptions {
  // Every series is drawn as the first two of the family are; a single one as the first.
  const datasets = () => lineDatasets(series[0]!.label, series[1]?.label ?? '').slice(0, series.length);
  return {
    name,
    chart: 'line',
    endpoint: dashboardStatistic(name).path,
    customer: false,
    heading: (group) => `${group} account ${noun}`,
    link: ACCOUNTS_LINK,
    empty,
    captions: series.map((s) => s.caption),
    figures: 'count',
    blank: () => ({ labels: [], datasets: datasets() }),
    read: (reply) =>
      readLineSeries(
        reply,
        series.map((s) => s.key),
        previousKeys,
        datasets(),
      ),
    // a reply without its lists is a failure whose totals read 0
    unreadable: () => nothing({ labels: [], datasets: datasets() }, series.length),
    options: countLineOptions,
  };
}

function pieWidget(
  name: string,
  label: string,
  heading: string,
  caption: string | undefined,
  limit: number,
): FinanceCardOptions {
  const blank = () => ({ labels: [], datasets: pieDatasets(label) });
  return {
    name,
    chart: 'pie',
    endpoint: dashboardStatistic(name).path,
    customer: false,
    heading: () => heading,
    caption,
    empty: 'There were no sign ins during this date range.',
    blank,
    // a reply without its map draws the empty block, without a notice
    read: (reply) => readPie(reply, name, label, limit) ?? nothing(blank(), 1),
    options: pieOptions,
  };
}

export const signupsWidget = lineWidget(
  'signups',
  [
    { key: 'signups', label: 'Sign ups', caption: 'Total sign ups' },
    { key: 'confirmations', label: 'Confirmed', caption: 'Total confirmations' },
  ],
  ['previousSignups', 'previousConfirmations'],
  'sign ups',
  'There were no recorded signups during this date range.',
);

export const signinsWidget = lineWidget(
  'signins',
  [{ key: 'signins', label: 'Sign ins', caption: 'Total sign ins' }],
  ['previousSignins'],
  'sign ins',
  'There were no recorded signins during this date range.',
);

export const devicesWidget = pieWidget('devices', 'Sign ins', 'Device sign ins', undefined, Infinity);
export const endpointsWidget = pieWidget(
  'endpoints',
  'Uses',
  'Endpoint usage',
  'For the last 30 days, limited to the top 10',
  TOP_SLICES,
);
export const industriesWidget = pieWidget(
  'industries',
  'Accounts',
  'Industries',
  'For all accounts, limited to the top 10',
  TOP_SLICES,
);
