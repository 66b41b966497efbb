import { defineComponent, h, type Component, type PropType } from 'vue';
import { useAppContext, type AppInputs } from '@/records/appContext';
import ListWidget from './ListWidget.vue';
import type { ListOptions } from './options';

/**
 * What a host that draws a list widget itself (to reach its rows and reload it) hands the widget: the four inputs,
 * each the host's own or else the root's, and `kbSearch` and `startChat`, passed to the host's listener or else to
 * the root. `inputs` reads the same inputs for the host's own requests.
 */
export function useListHost(own: AppInputs, emit: { kbSearch(topic: string): void; startChat(username: string): void }) {
  const app = useAppContext();
  const inputs = app.inputs(own);
  const bindings = () => ({
    user: inputs.user,
    notifications: inputs.notifications,
    account: inputs.account,
    appType: inputs.appType,
    onKbSearch: (topic: string) => app.handOff('kbSearch', topic, emit.kbSearch),
    onStartChat: (username: string) => app.handOff('startChat', username, emit.startChat),
  });
  return { inputs, bindings };
}

type FilterName = 'customerId' | 'prospectId' | 'supplierId' | 'projectId';
type FilterProps<F extends FilterName> = { [K in F]: { type: PropType<string | number>; default: undefined } };

/**
 * One list widget from its definition: the inputs hosts use (`user`, `notifications`, `account`, `appType`, and
 * the filter inputs named), each taken from the root when the host hands none, and the `kbSearch` and
 * `startChat` events, given to the root when the host does not listen to them.
 */
export function listInstance<R extends { id: unknown }, F extends FilterName = never>(
  name: string,
  options: ListOptions<R>,
  filterNames: readonly F[] = [],
) {
  const filterProps = Object.fromEntries(filterNames.map((key) => [key, { type: [String, Number], default: undefined }])) as unknown as FilterProps<F>;
  return defineComponent({
    name,
    props: {
      user: { type: Object as PropType<AppInputs['user']>, default: undefined },
      notifications: { type: Object as PropType<AppInputs['notifications']>, default: undefined },
      account: { type: Object as PropType<AppInputs['account']>, default: undefined },
      appType: { type: [String, Boolean] as PropType<string | false>, default: undefined },
      ...filterProps,
    },
    emits: { kbSearch: (topic: string) => typeof topic === 'string', startChat: (username: string) => typeof username === 'string' },
    setup(props, { emit }) {
      const own = props as AppInputs & Record<string, unknown>;
      const { bindings } = useListHost(own, { kbSearch: (t) => emit('kbSearch', t), startChat: (u) => emit('startChat', u) });
      return () =>
        h(ListWidget as Component, {
          options,
          ...bindings(),
          filters: filterNames.length ? Object.fromEntries(filterNames.map((key) => [key, own[key]])) : undefined,
        });
    },
  });
}
