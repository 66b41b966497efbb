import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** A reason the stand-in cannot start, said in one line that tells whoever runs it what to change. */
export class StartError extends Error {
  override name = 'StartError';
}

const ELSEWHERE = 'set TAVRO_DATA_DIR to another folder';

/** The data folder cannot be used as it is; `problem` says why, as the rest of the sentence after its name. */
export function dataFolderError(dir: string, problem: 'layout' | 'write' | 'damaged', detail = ''): StartError {
  if (problem === 'layout') {
    return new StartError(
      `The data folder ${dir} was made by another version of the stand-in and does not fit its tables: delete it (a fresh demo is seeded) or ${ELSEWHERE}.`,
    );
  }
  if (problem === 'damaged')
    return new StartError(`The database in ${dir} cannot be read (${detail}): delete the folder or ${ELSEWHERE}.`);
  return new StartError(
    `The data folder ${dir} cannot be written${detail ? ` (${detail})` : ''}: make it writable, delete it or ${ELSEWHERE}.`,
  );
}

/** A failed listen as one line, or null for an error that is not about the address. */
export function listenError(err: unknown, host: string, port: number): StartError | null {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return new StartError(
      `Port ${port} on ${host} is in use (another stand-in?): stop what holds it or set TAVRO_PORT to another base port (the stand-in takes it and the next three; 0 picks free ones).`,
    );
  }
  if (code === 'EACCES')
    return new StartError(
      `Port ${port} on ${host} may not be opened by this user: set TAVRO_PORT to a port above 1023.`,
    );
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartError(
      `TAVRO_HOST "${host}" is not an address of this machine: set it to 127.0.0.1 (the default), 0.0.0.0 or one of its addresses.`,
    );
  }
  return null;
}

/** The listeners' ports, in the order of `kinds`: the base port and the ones after it, or free ports for 0. */
export const portsFrom = (base: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => (base === 0 ? 0 : base + i));

/**
 * Tries each port the stand-in will listen on and lets it go again, so that one in use is found before anything is
 * seeded or built.
 */
export async function checkPorts(host: string, ports: number[]): Promise<void> {
  for (const port of ports) {
    if (port === 0) continue;
    await new Promise<void>((done, fail) => {
      const probe = createServer();
      probe.once('error', (err) => fail(listenError(err, host, port) ?? err));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()));
    });
  }
}

/** One warning line per build the dist folder lacks (all of them in one line when the folder holds none). */
export function missingBuilds(dist: string, kinds: readonly string[]): string[] {
  const missing = kinds.filter((kind) => !existsSync(join(dist, kind, 'index.html')));
  if (missing.length === 0) return [];
  if (missing.length === kinds.length) {
    return [
      `Warning: ${dist} holds no build (TAVRO_DIST): run \`npm run build\`, or point TAVRO_DIST at the folder it builds into; until then every page answers 503.`,
    ];
  }
  return missing.map(
    (kind) =>
      `Warning: the ${kind} build is missing from ${join(dist, kind)}: run \`npm run build\`; until then its pages answer 503.`,
  );
}

/** Ends a start that was refused with its one line (and a non-zero status); any other error goes on as it is. */
export function exitOnStartError(err: unknown): never {
  if (!(err instanceof StartError)) throw err;
  console.error(`Tavro stand-in: ${err.message}`);
  process.exit(1);
}
