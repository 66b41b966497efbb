import { defineComponent, h, markRaw, shallowRef, watch, type PropType } from 'vue';
import { Chart as VueChart } from 'vue-chartjs';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { ChartData } from '../finance';

Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  PieController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
);

export type ChartKind = 'line' | 'bar' | 'pie';

const labelsOf = (data: ChartData | undefined) => (data?.datasets ?? []).map((d) => d.label);

/** A replaced data object keeps the drawn chart when its datasets carry the same labels in the same order. */
export function keepsChart(before: ChartData | undefined, after: ChartData): boolean {
  const a = labelsOf(before);
  const b = labelsOf(after);
  return a.length === b.length && a.every((label, i) => label === b[i]);
}

/** A snapshot of the lists, so that later changes inside the host's object are not drawn. */
const snapshot = (data: ChartData): ChartData =>
  markRaw({
    ...data,
    labels: [...(data.labels ?? [])],
    datasets: (data.datasets ?? []).map((d) => ({ ...d, data: [...(d.data ?? [])] })),
  });

/**
 * One chart of one kind, drawn on mount from `chartData` and `options`. Only a new `chartData` object redraws it:
 * with the same dataset labels the drawn chart moves to the new values, otherwise it is drawn anew (with the
 * options of that moment). Changes inside the same object, and to `options` alone, are not drawn.
 */
export function chartWrapper(kind: ChartKind, name: string) {
  return defineComponent({
    name,
    props: {
      chartData: { type: Object as PropType<ChartData>, required: true },
      options: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    },
    setup(props) {
      const drawn = shallowRef(snapshot(props.chartData));
      const drawnOptions = shallowRef(markRaw({ ...props.options }));
      const generation = shallowRef(0);
      watch(
        () => props.chartData,
        (next, before) => {
          if (next === before) return;
          if (!keepsChart(before, next)) {
            drawnOptions.value = markRaw({ ...props.options });
            generation.value++;
          }
          drawn.value = snapshot(next);
        },
      );
      return () =>
        // The chart fills its block, whose height the host gives.
        h(
          'div',
          { class: `chart-wrapper chart-${kind}`, style: { position: 'relative', height: '100%', width: '100%' } },
          [
            h(VueChart, {
              key: generation.value,
              type: kind,
              data: drawn.value as never,
              options: drawnOptions.value as never,
              ariaLabel: `${kind} chart: ${labelsOf(drawn.value).join(', ')}`,
            }),
          ],
        );
    },
  });
}
