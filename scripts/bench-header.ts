// Simulates an hour of the header (count polls, a ticking task timer) on fake timers and prints the draws and heap.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'scripts/bench-header/vitest.config.ts', '--reporter', 'dot'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
