// What the process leaves when it cannot go on: one JSON line, as every line of its log is, naming the cause.
import { writeSync } from 'node:fs';

/** The line: pino's fatal level, the time, a sentence with the cause, and the error's own fields (its stack escaped). */
export function fatalLine(err: unknown, what = 'The stand-in stopped'): string {
  const error =
    err instanceof Error
      ? {
          type: err.name,
          message: err.message,
          ...((err as NodeJS.ErrnoException).code ? { code: (err as NodeJS.ErrnoException).code } : {}),
          stack: err.stack,
        }
      : { type: typeof err, message: String(err) };
  return `${JSON.stringify({ level: 60, time: new Date().toISOString(), msg: `${what}: ${error.message}`, err: error })}\n`;
}

/** Writes the line to standard error and ends the process with status 1. */
export function exitOnFatal(err: unknown, what?: string): never {
  try {
    writeSync(2, fatalLine(err, what));
  } finally {
    process.exit(1);
  }
}

/**
 * An error that nothing caught (a timer's, a promise's) ends the process with its one line instead of Node's report,
 * which prints the stack over many lines.
 */
export function endOnUncaught(): void {
  process.on('uncaughtException', (err) => exitOnFatal(err));
  process.on('unhandledRejection', (reason) => exitOnFatal(reason));
}
