import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The screens-with-their-route runs cut the network while the session keeps verifying itself in the background, and
// time it: they run on their own, after the others, so that the parallel runs' load can't end them in a sign-out.
const ALONE = ['e2e/lazyScreens.e2e.ts'];

// End-to-end runs: the built app against the stand-in, driven in Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: process.env.TAVRO_E2E_ALONE ? ALONE : ['e2e/**/*.e2e.ts'],
    exclude: process.env.TAVRO_E2E_ALONE ? [] : ALONE,
    setupFiles: ['e2e/policy.setup.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A poll is a wait for what the page will show; on a loaded machine a route change or a reply can take seconds,
    // and the default of one second then fails a page that is right.
    expect: { poll: { timeout: 15_000 } },
    maxWorkers: 4,
  },
});
