// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';
import { defaultConfigScript } from '../../vite.config';
import { readConfig } from './config';

it('ships a config.js that lists every setting the app reads', () => {
  const window: { TAVRO_CONFIG?: Record<string, unknown> } = {};
  // The script's `window` is this plain object, so the settings it assigns land here.
  runInNewContext(defaultConfigScript('1.2.3'), { window });
  const shipped = window.TAVRO_CONFIG!;
  // Sorted, the key lists compare without regard to order; a setting on one side alone fails.
  expect(Object.keys(shipped).sort()).toEqual(Object.keys(readConfig()).sort());
  expect(shipped.version).toBe('1.2.3');
});
