import { defineComponent, h, type Component, type PropType } from 'vue';
import { useAppContext } from '@/records/appContext';
import ListWidget from './ListWidget.vue';
import type { ListOptions } from './options';

/**
 * What a host that draws a list widget itself (to reach its rows and reload it) hands the widget: `kbSearch` and
 * `startChat`, passed to the host's listener or else to the root. The widget reads the root's inputs itself.
 */
export function useListHost(emit: { kbSearch(topic: string): void; startChat(username: string): void }) {
  const app = useAppContext();
  const bindings = () => ({
    onKbSearch: (topic: string) => app.handOff('kbSearch', topic, emit.kbSearch),
    onStartChat: (username: string) => app.handOff('startChat', username, emit.startChat),
  });
  return { app, bindings };
}

type FilterName = 'customerId' | 'prospectId' | 'supplierId' | 'projectId';
type FilterProps<F extends FilterName> = { [K in F]: { type: PropType<string | number>; default: undefined } };

/**
 * One list widget from its definition: the filter inputs named, and the `kbSearch` and `startChat` events, given
 * to the root when the host does not listen to them.
 */
export function listInstance<R extends { id: unknown }, F extends FilterName = never>(
  name: string,
  options: ListOptions<R>,
  filterNames: readonly F[] = [],
) {
  const filterProps = Object.fromEntries(
    filterNames.map((key) => [key, { type: [String, Number], default: undefined }]),
  ) as unknown as FilterProps<F>;
  return defineComponent({
    name,
    props: {
      ...filterProps,
    },
    emits: {
      kbSearch: (topic: string) => typeof topic === 'string',
      startChat: (username: string) => typeof username === 'string',
    },
    setup(props, { emit }) {
      const own = props as Record<string, unknown>;
      const { bindings } = useListHost({
        kbSearch: (t) => emit('kbSearch', t),
        startChat: (u) => emit('startChat', u),
      });
      return () =>
        h(ListWidget as Component, {
          options,
          ...bindings(),
          filters: filterNames.length ? Object.fromEntries(filterNames.map((key) => [key, own[key]])) : undefined,
        });
    },
  });
}
