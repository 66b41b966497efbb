import type { AddressInfo } from 'node:net';
import './api/index';
import { buildApp, KINDS, type Kind, type Ports } from './app';
import { verifyPassword } from './auth';
import { checkWritable, openDb, type Db } from './db';
import { seed } from './seed';
import { loadSettings, packageVersion, type Settings } from './settings';
import { checkPorts, listenError, missingBuilds, portsFrom } from './startup';
import { statsOf } from './stats';

export interface StandIn {
  /** Each build at the address the stand-in listens on; the web build there answers as the desktop app. */
  urls: Record<Kind, string>;
  /** The web build under a host name that holds the website domain, where it answers as the website. */
  websiteUrl: string;
  db: Db;
  settings: Settings;
  /** Whether this start seeded the data folder (the password settings count only then). */
  seeded: boolean;
  /** What the start found wanting but could start without (a build missing from TAVRO_DIST). */
  warnings: string[];
  /** Lets every request that has begun finish, then closes the database. */
  close(): Promise<void>;
}

/**
 * Starts the four listeners on the data folder. What would leave it unable to serve is refused first, as a
 * StartError of one line: a port in use (tried before anything is opened or seeded), a data folder it cannot write
 * or whose tables another version made.
 */
export async function startStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const settings = loadSettings(overrides);
  const wanted = portsFrom(settings.port, KINDS.length);
  await checkPorts(settings.host, wanted);
  const db = openFolder(settings);
  let seeded: boolean;
  try {
    seeded = seed(db, settings) !== null;
  } catch (err) {
    db.close();
    throw err;
  }
  const ports: Ports = { web: 0, phone: 0, admin: 0, site: 0 };
  const apps = KINDS.map((kind) => buildApp({ db, settings, kind, ports }));
  const urls = {} as Record<Kind, string>;
  const shown = browsableHost(settings.host);
  try {
    for (const [i, kind] of KINDS.entries()) {
      const app = apps[i]!;
      try {
        await app.listen({ port: wanted[i]!, host: settings.host });
      } catch (err) {
        throw listenError(err, settings.host, wanted[i]!) ?? err;
      }
      ports[kind] = (app.server.address() as AddressInfo).port;
      urls[kind] = `http://${shown}:${ports[kind]}`;
    }
  } catch (err) {
    await Promise.all(apps.map((app) => app.close()));
    db.close();
    throw err;
  }

  return {
    urls,
    websiteUrl: websiteAddress(settings.host, settings.websiteDomain, ports.web),
    db,
    settings,
    seeded,
    warnings: missingBuilds(settings.dist, KINDS),
    async close() {
      const cut = setTimeout(() => apps.forEach((app) => app.server.closeAllConnections()), CLOSE_GRACE_MS);
      await Promise.all(apps.map((app) => app.close()));
      clearTimeout(cut);
      db.close();
    },
  };
}

function openFolder(settings: Settings): Db {
  const db = openDb(settings.dataDir);
  try {
    checkWritable(() => statsOf(db), settings.dataDir);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** What startStandIn refuses, found without starting: for a start that has more to do first (a build). */
export async function checkStart(settings: Settings): Promise<void> {
  await checkPorts(settings.host, portsFrom(settings.port, KINDS.length));
  openFolder(settings).close();
}

// Requests still open this long after a stop was asked for (a stalled upload) are cut, so that the stop ends.
const CLOSE_GRACE_MS = 10_000;

/** The host a browser opens for the listeners: a listener on every address is reached on this machine's own. */
function browsableHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/**
 * Every browser takes a name under "localhost" for this machine, so on a loopback address the website build is
 * reached as "app.<domain>.localhost". A host that already holds the domain is used as it is.
 */
export function websiteAddress(host: string, websiteDomain: string, port: number): string {
  const domain = websiteDomain.replace(/^\.+|\.+$/g, '');
  if (domain === '' || host.includes(websiteDomain)) return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (LOOPBACK.has(host)) return `http://app.${domain}.localhost:${port}`;
  return `http://${host}:${port}`;
}

/** Whether a password setting opens a stored hash (a folder seeded earlier keeps the password it was seeded with). */
function opens(password: string, hash: string | undefined): boolean {
  return hash !== undefined && verifyPassword(password, hash);
}

/** The lines the stand-in greets with: where each build answers and how to sign in to what the folder holds. */
export function banner(standIn: StandIn): string {
  const { urls, websiteUrl, settings, db, seeded } = standIn;
  const demoHash = db
    .prepare(
      "SELECT password_hash FROM users WHERE username = 'demo' AND lower(email) = 'demo@tavro.test' ORDER BY id LIMIT 1",
    )
    .pluck()
    .get() as string | undefined;
  const adminHash = db.prepare("SELECT password_hash FROM operators WHERE username = 'admin'").pluck().get() as
    string | undefined;
  const earlier = (setting: string) =>
    `with the password this folder was first seeded with (${setting} counts only when a folder is first seeded)`;
  const demo =
    seeded || opens(settings.demoPassword, demoHash) ? `/ ${settings.demoPassword}` : earlier('TAVRO_DEMO_PASSWORD');
  const admin =
    seeded || opens(settings.adminPassword, adminHash)
      ? '(password from TAVRO_ADMIN_PASSWORD, see the README)'
      : earlier('TAVRO_ADMIN_PASSWORD');
  return [
    `Tavro stand-in ${settings.version ?? packageVersion()}`,
    `  web build      ${websiteUrl}   (as the website; ${urls.web} opens it as the desktop app)`,
    `  phone build    ${urls.phone}`,
    `  admin console  ${urls.admin}`,
    `  website        ${urls.site}`,
    `Demo sign-in: demo@tavro.test ${demo}; team members alex, sam, jo and kim @tavro.test share it`,
    `Admin console sign-in: admin@tavro.test ${admin}`,
    `Data folder: ${settings.dataDir} (${seeded ? 'seeded now' : 'seeded on an earlier start'})`,
    ...standIn.warnings,
  ].join('\n');
}
