import { describe, expect, it } from 'vitest';
import { computeAppType } from './appType';

describe('app type', () => {
  it.each([
    ['localhost', 768, 'mobileApp'],
    ['localhost', 769, 'desktopApp'],
    ['127.0.0.1', 375, 'mobileApp'],
    ['app.tavro.localhost', 768, 'mobileWebsite'],
    ['app.tavro.localhost', 1280, 'desktopWebsite'],
    // the domain text ends in a dot, so a host that merely starts with the name is not the website
    ['tavro', 1280, 'desktopApp'],
  ])('%s at %i px is %s', (host, width, type) => {
    expect(computeAppType(host, width, 'tavro.')).toBe(type);
  });
});
