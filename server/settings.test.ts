// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, projectRoot } from './settings';

describe('settings', () => {
  it('has working defaults without any environment', () => {
    // Both arguments are given because the second defaults to process.env, where TAVRO_ variables
    // of the machine would change the result.
    expect(loadSettings({}, {})).toEqual({
      port: 4000,
      host: '127.0.0.1',
      dataDir: join(projectRoot, 'data'),
      demoPassword: 'tavro-demo-2026',
      adminPassword: 'tavro-admin-2026',
      websiteDomain: 'tavro.',
      dist: join(projectRoot, 'dist'),
      quiet: false,
      listWorkers: 2,
    });
  });

  it('reads the environment, with folders relative to the project root', () => {
    const s = loadSettings(
      {},
      {
        TAVRO_PORT: '0',
        TAVRO_DATA_DIR: '.tmp/demo',
        TAVRO_DIST: '/srv/tavro/dist',
        TAVRO_QUIET: '1',
        TAVRO_LIST_WORKERS: '0',
      },
    );
    // The text '0' is truthy, so port and workers become 0 and don't fall back to 4000 and 2. The
    // absolute dist path stays as it is.
    expect([s.port, s.dataDir, s.dist, s.quiet, s.listWorkers]).toEqual([
      0,
      join(projectRoot, '.tmp/demo'),
      '/srv/tavro/dist',
      true,
      0,
    ]);
  });

  it('puts a version and an owner into the builds only when they are set', () => {
    expect(loadSettings({}, { TAVRO_VERSION: '2.0.0', TAVRO_OWNER: 'Example Ltd' })).toMatchObject({
      version: '2.0.0',
      owner: 'Example Ltd',
    });
  });

  it.each(['0', 'false', ''])('stays talkative with TAVRO_QUIET=%j', (value) => {
    expect(loadSettings({}, { TAVRO_QUIET: value }).quiet).toBe(false);
  });

  // Four ports in a row are used, so 65532 is the highest base (65532 + 3 = 65535) and 65533 the
  // first one refused.
  it.each(['abc', '-1', '4000.5', '65533'])('refuses TAVRO_PORT=%s', (value) => {
    expect(() => loadSettings({}, { TAVRO_PORT: value })).toThrow(/TAVRO_PORT/);
  });

  // 16 is the highest count allowed, so 17 tests the edge; the others are not whole numbers from 0
  // up.
  it.each(['two', '-1', '1.5', '17'])('refuses TAVRO_LIST_WORKERS=%s', (value) => {
    expect(() => loadSettings({}, { TAVRO_LIST_WORKERS: value })).toThrow(/TAVRO_LIST_WORKERS/);
  });
});
