// Loaded into the stand-in that `npm run bench:server` starts: on each SIGUSR2 it prints how long its event loop was
// held since the last (the longest stall and the 99th percentile), so the bench can tell a held loop from a slow
// request.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('SIGUSR2', () => {
  process.stdout.write(`event loop: ${JSON.stringify({ p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 })}\n`);
  delay.reset();
});
