/*
 * Checks how a widget reads the root's session and hands an event up in three settings: below a
 * providing root, below one that also listens on the widget, and with no provider. The helper
 * provides getters over a reactive state and returns that state with the spy, so a test can change
 * the session after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { provideAppContext, useAppContext } from './appContext';

/** A widget as the lists and tabs use the context: the root's session, one event. */
const Widget = defineComponent({
  emits: ['kbSearch'],
  setup(_, { emit }) {
    const app = useAppContext();
    return () =>
      h(
        'button',
        { onClick: () => app.handOff('kbSearch', 'quotes', (t) => emit('kbSearch', t)) },
        `${String(app.user?.username)} ${String(app.verified)}`,
      );
  },
});

function root(listen?: (t: string) => void) {
  const state = reactive({
    user: { username: 'demo', accessKey: 'k', accountId: '1', appType: null, access: 5 },
    verified: false,
  });
  const kbSearch = vi.fn();
  const Root = defineComponent({
    setup() {
      provideAppContext({
        get user() {
          return state.user;
        },
        // A plain property would copy false once and never change. The getter reads the state
        // during each render, so the widget follows it.
        get verified() {
          return state.verified;
        },
        kbSearch,
        startChat: vi.fn(),
        startTimer: vi.fn(),
      });
      // The listener lands on the widget's vnode as onKbSearch, the very prop handOff looks for
      // when it chooses between emitting and calling the root.
      return () => h(Widget, listen ? { onKbSearch: listen } : {});
    },
  });
  return { wrapper: mount(Root), kbSearch, state };
}

describe('root context', () => {
  it('gives a widget the root inputs live, and its event straight to the root when the host does not listen', async () => {
    const { wrapper, kbSearch, state } = root();
    expect(wrapper.text()).toBe('demo false');
    state.user.username = 'olga';
    state.verified = true;
    // Vue batches renders, so the new text is there only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('olga true');
    await wrapper.find('button').trigger('click');
    expect(kbSearch).toHaveBeenCalledWith('quotes');
  });

  it('gives the event to a host that listens, so it reaches the root once, through the host', async () => {
    const listen = vi.fn();
    const { wrapper, kbSearch } = root(listen);
    await wrapper.find('button').trigger('click');
    expect(listen).toHaveBeenCalledWith('quotes');
    expect(kbSearch).not.toHaveBeenCalled();
  });

  it('reads nothing and only emits outside the app', async () => {
    const wrapper = mount(Widget);
    // With no context injected both getters give undefined, and handOff falls through to emit even
    // though nobody listens.
    expect(wrapper.text()).toBe('undefined undefined');
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('kbSearch')).toEqual([['quotes']]);
  });
});
