import { defineComponent, h, type Component, type PropType } from 'vue';
import { useAppContext, type AppInputs } from '@/shell/appContext';
import ListWidget from './ListWidget.vue';
import type { ListOptions } from './options';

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
      const app = useAppContext();
      const own = props as AppInputs & Record<string, unknown>;
      return () =>
        h(ListWidget as Component, {
          options,
          user: app.input(own, 'user'),
          notifications: app.input(own, 'notifications'),
          account: app.input(own, 'account'),
          appType: app.input(own, 'appType'),
          filters: filterNames.length ? Object.fromEntries(filterNames.map((key) => [key, own[key]])) : undefined,
          onKbSearch: (topic: string) => app.handOff('kbSearch', topic, (t) => emit('kbSearch', t)),
          onStartChat: (username: string) => app.handOff('startChat', username, (u) => emit('startChat', u)),
        });
    },
  });
}
