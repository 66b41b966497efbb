import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartError } from './startup';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  /** Base port: web on it, phone +1, admin +2, site +3; 0 lets each listener pick a free port. */
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  /** Password of the seeded admin console operator. */
  adminPassword: string;
  /** Text that the host names of the website build contain. */
  websiteDomain: string;
  dist: string;
  /** Put into every build's config.js when set (TAVRO_VERSION, TAVRO_OWNER); otherwise the file's own values hold. */
  version?: string;
  owner?: string;
  /** Worker threads that build the kept lists' replies off the event loop (TAVRO_LIST_WORKERS); 0 builds them in line. */
  listWorkers: number;
  /** Drops the request lines from the log; the rest of it stays. */
  quiet: boolean;
  /** The clock of the attempt limits and the access keys' lifetimes (milliseconds); tests set it to move it on. */
  now?: () => number;
}

/** The time on the settings' clock. */
export const nowOf = (settings: Settings): number => (settings.now ?? Date.now)();

export function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(projectRoot, 'package.json'), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65532)
    throw new StartError(
      `TAVRO_PORT must be a port number from 0 to 65532 (0: free ports), not "${text}": set it to the first of four free ports.`,
    );
  return port;
}

function parseWorkers(text: string): number {
  const count = Number(text);
  if (!/^\d+$/.test(text) || count > 16)
    throw new StartError(`TAVRO_LIST_WORKERS must be a number of worker threads from 0 to 16, not "${text}".`);
  return count;
}

function flag(text: string | undefined): boolean {
  return text !== undefined && !['', '0', 'false', 'no'].includes(text.toLowerCase());
}

export function loadSettings(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: env.TAVRO_PORT ? parsePort(env.TAVRO_PORT) : 4000,
    host: env.TAVRO_HOST || '127.0.0.1',
    dataDir: resolve(projectRoot, env.TAVRO_DATA_DIR || 'data'),
    demoPassword: env.TAVRO_DEMO_PASSWORD || 'tavro-demo-2026',
    adminPassword: env.TAVRO_ADMIN_PASSWORD || 'tavro-admin-2026',
    websiteDomain: env.TAVRO_WEBSITE_DOMAIN || 'tavro.',
    dist: resolve(projectRoot, env.TAVRO_DIST || 'dist'),
    ...(env.TAVRO_VERSION ? { version: env.TAVRO_VERSION } : {}),
    ...(env.TAVRO_OWNER ? { owner: env.TAVRO_OWNER } : {}),
    quiet: flag(env.TAVRO_QUIET),
    listWorkers: env.TAVRO_LIST_WORKERS ? parseWorkers(env.TAVRO_LIST_WORKERS) : 2,
    ...overrides,
  };
}
