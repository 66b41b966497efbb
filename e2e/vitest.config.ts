import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// End-to-end runs: the built app against the stand-in, driven in Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/policy.setup.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
});
