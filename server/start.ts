// `npm start`: refuses what the stand-in would refuse before spending a build on it (a port in use, a data folder
// it cannot use), then builds and serves in this one process, so that a signal to npm reaches the server.
import { spawn } from 'node:child_process';
import { endOnUncaught } from './fatal';
import { serve } from './serve';
import { loadSettings } from './settings';
import { checkStart } from './standin';
import { exitOnStartError } from './startup';

endOnUncaught();
try {
  await checkStart(loadSettings());
} catch (err) {
  exitOnStartError(err);
}

// The build runs in a process group of its own (npm, its shell, the bundler), so that a stop reaches all of it.
const npm = process.env.npm_execpath;
const build = npm?.endsWith('.js')
  ? spawn(process.execPath, [npm, 'run', 'build'], { stdio: 'inherit', detached: true })
  : spawn('npm', ['run', 'build'], { stdio: 'inherit', detached: true });
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let stoppedBy: string | null = null;
const passOn = (signal: NodeJS.Signals) => {
  stoppedBy ??= signal;
  try {
    process.kill(-build.pid!, signal);
  } catch {
    // already gone
  }
};
for (const signal of signals) process.on(signal, passOn);
const code = await new Promise<number>((done) => build.once('exit', (status) => done(status ?? 1)));
for (const signal of signals) process.off(signal, passOn);

if (stoppedBy) {
  console.log(`Stopped on ${stoppedBy} before the build finished; the folder served before it is as it was.`);
  process.exit(1);
}
if (code !== 0) process.exit(code);
await serve();
