import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('../..', import.meta.url));

// The header benchmark: one run in happy-dom under fake timers, with the garbage collector exposed for the heap figures.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  test: {
    root,
    include: ['scripts/bench-header/hour.bench-run.ts'],
    environment: 'happy-dom',
    pool: 'forks',
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
  },
});
