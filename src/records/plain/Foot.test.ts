/*
 * Clicks the footer's link under two app types and checks that just the matching way of opening a
 * page is used. The bridge functions are replaced, so nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

/**
 * The mock factory reads these functions while building its object and is hoisted above ordinary
 * constants, so they have to be hoisted too.
 */
const opened = vi.hoisted(() => ({ inApp: vi.fn(), window: vi.fn() }));
vi.mock('@/platform/bridge', () => ({
  openInAppBrowser: opened.inApp,
  openSystemBrowser: vi.fn(),
  openWindow: opened.window,
}));
import Foot from './Foot.vue';
import { appContext } from '../../../test/appContext';

describe('the sign-in family footer', () => {
  it.each([
    ['mobileApp', 'inApp'],
    ['desktopWebsite', 'window'],
  ] as const)("opens the terms as the root's app type %s asks (%s)", async (appType, way) => {
    // The mocks outlive a row, so without clearing, the first row's call would still count in the
    // second.
    opened.inApp.mockClear();
    opened.window.mockClear();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    });
    const app = appContext({ appType });
    const wrapper = mount(Foot, { global: { plugins: [router], provide: app.provide } });
    await wrapper.find('a').trigger('click');
    expect(opened[way]).toHaveBeenCalledTimes(1);
    expect(opened[way].mock.calls[0]![0]).toMatch(/\/terms-conditions$/);
    expect(opened[way === 'inApp' ? 'window' : 'inApp']).not.toHaveBeenCalled();
  });
});
