/*
 * Runs navigate with mocks in place of its effects, so no router or browser window is needed. Each
 * case names the one effect that must receive the address, and the other ways of opening must stay
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigate } from './goTo';

/**
 * Made anew for each case, so calls don't add up.
 */
function effects() {
  return { route: vi.fn(), inApp: vi.fn(), system: vi.fn(), window: vi.fn(), toggleDrawer: vi.fn() };
}

describe('goTo', () => {
  it.each([
    ['mobileApp', '/customers', false, 'route'],
    ['mobileApp', 'https://app.example/download/quote/1/2', false, 'system'],
    ['mobileApp', 'https://example.com/kb', true, 'inApp'],
    ['desktopApp', '/customers', false, 'route'],
    ['desktopApp', 'https://example.com/terms-conditions', true, 'window'],
    ['mobileWebsite', 'https://example.com/privacy', true, 'window'],
    [undefined, 'https://example.com', true, 'window'],
    [undefined, '/dashboard', false, 'route'],
  ] as const)('on %s, %s (external %s) goes by %s', (appType, address, external, effect) => {
    const fx = effects();
    navigate(address, external, appType, fx);
    expect(fx[effect]).toHaveBeenCalledWith(address);
    for (const other of ['route', 'inApp', 'system', 'window'] as const) {
      if (other !== effect) expect(fx[other]).not.toHaveBeenCalled();
    }
    // The drawer closes with an in-app route alone, never when the address opens elsewhere.
    expect(fx.toggleDrawer).toHaveBeenCalledTimes(effect === 'route' ? 1 : 0);
  });
});
