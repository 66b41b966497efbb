/*
 * Checks when a wrapper keeps its drawn chart and when it starts a new one. The label rule is
 * tested directly through `keepsChart`, then its effect through a mounted `LineChart`, whose inner
 * chart is a stub that counts into `drawn`. Those counters are never reset, so the expected
 * numbers build up through the mounted test.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue';

// The chart library's component stands in as a counter of drawings and of the data each one was handed.
const drawn = { mounts: 0, unmounts: 0, data: [] as unknown[] };
vi.mock('vue-chartjs', () => ({
  Chart: defineComponent({
    props: ['type', 'data', 'options'],
    setup(props) {
      onMounted(() => drawn.mounts++);
      onUnmounted(() => drawn.unmounts++);
      return () => {
        drawn.data.push(props.data);
        return h('canvas');
      };
    },
  }),
}));

const { keepsChart } = await import('./chartWrapper');
const { default: LineChart } = await import('./LineChart');

const data = (...labels: string[]) => ({ labels: ['a'], datasets: labels.map((label) => ({ label, data: [1] })) });

describe('chart wrappers', () => {
  it.each([
    [['Invoiced', 'Payments'], ['Invoiced', 'Payments'], true],
    [['Invoiced', 'Payments'], ['Payments', 'Invoiced'], false],
    [['Invoiced', 'Payments'], ['Invoiced'], false],
    [[], [], true],
  ])('labels %j then %j keep the chart: %s', (before, after, keeps) => {
    expect(keepsChart(data(...before), data(...after))).toBe(keeps);
  });

  it('moves the drawn chart for a new object of the same datasets, draws anew otherwise, and ignores changes inside it', async () => {
    const first = data('Invoiced', 'Payments');
    const wrapper = mount(LineChart, { props: { chartData: first, options: {} } });
    expect(drawn.mounts).toBe(1);

    // Changing the lists in place reaches neither the snapshot nor the watcher, which compares
    // object references.
    const renders = drawn.data.length;
    first.labels.push('b');
    first.datasets[0]!.data.push(2);
    await nextTick();
    expect(drawn.data.length).toBe(renders);

    // Same labels leave the key alone, so the stub renders once more without a new mount.
    await wrapper.setProps({ chartData: data('Invoiced', 'Payments') });
    expect(drawn.mounts).toBe(1);
    expect(drawn.data.length).toBe(renders + 1);

    // Two labels become one, so the key changes: the old chart unmounts and another mounts.
    await wrapper.setProps({ chartData: data('Quoted') });
    expect(drawn.mounts).toBe(2);
    expect(drawn.unmounts).toBe(1);
    wrapper.unmount();
    expect(drawn.unmounts).toBe(2);
  });
});
