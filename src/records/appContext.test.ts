import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { provideAppContext, useAppContext, type AppInputs } from './appContext';

/** A widget as the lists and tabs use the context: one input, one event. */
const Widget = defineComponent({
  props: { user: { type: Object, default: undefined } },
  emits: ['kbSearch'],
  setup(props, { emit }) {
    const app = useAppContext();
    return () =>
      h('button', { onClick: () => app.handOff('kbSearch', 'quotes', (t) => emit('kbSearch', t)) }, String(app.input(props as AppInputs, 'user')?.username));
  },
});

function root(listen?: (t: string) => void, own?: AppInputs['user']) {
  const state = reactive({ user: { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 } });
  const kbSearch = vi.fn();
  const Root = defineComponent({
    setup() {
      provideAppContext({
        get user() {
          return state.user;
        },
        kbSearch,
        startChat: vi.fn(),
        startTimer: vi.fn(),
      });
      return () => h(Widget, { user: own, ...(listen ? { onKbSearch: listen } : {}) });
    },
  });
  return { wrapper: mount(Root), kbSearch, state };
}

describe('root context', () => {
  it('gives a widget the root input live, and its event straight to the root when the host does not listen', async () => {
    const { wrapper, kbSearch, state } = root();
    expect(wrapper.text()).toBe('demo');
    state.user.username = 'olga';
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('olga');
    await wrapper.find('button').trigger('click');
    expect(kbSearch).toHaveBeenCalledWith('quotes');
  });

  it("keeps a host's own input and listener, so the event reaches the root once, through the host", async () => {
    const listen = vi.fn();
    const { wrapper, kbSearch } = root(listen, { username: 'sam', accessKey: null, accountId: null, appType: null, access: 3 });
    expect(wrapper.text()).toBe('sam');
    await wrapper.find('button').trigger('click');
    expect(listen).toHaveBeenCalledWith('quotes');
    expect(kbSearch).not.toHaveBeenCalled();
  });

  it('only emits outside the app', async () => {
    const wrapper = mount(Widget);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('kbSearch')).toEqual([['quotes']]);
  });
});
