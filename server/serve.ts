import { banner, startStandIn, type StandIn } from './standin';
import { endOnUncaught, exitOnFatal } from './fatal';
import { exitOnStartError } from './startup';

/**
 * Runs the stand-in until a signal stops it: the requests under way finish, then the database closes and the
 * process ends. A signal that comes while it starts stops it as soon as it has.
 */
export async function serve(): Promise<void> {
  endOnUncaught();
  let standIn: StandIn | null = null;
  let stopping: string | null = null;
  const stop = (running: StandIn, signal: string) => {
    console.log(`Stopping on ${signal}: the requests under way finish, then the database closes.`);
    running.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (err: unknown) => exitOnFatal(err, 'The stand-in did not stop cleanly'),
    );
  };
  // npm passes a signal on to the script it runs, and a terminal's Ctrl-C reaches both: the second one is the same stop
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = signal;
      if (standIn) stop(standIn, signal);
    });
  }
  try {
    standIn = await startStandIn();
  } catch (err) {
    exitOnStartError(err);
  }
  console.log(banner(standIn));
  if (stopping) stop(standIn, stopping);
}
