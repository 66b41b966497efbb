import type { AddressInfo } from 'node:net';
import './api/index';
import { buildApp, KINDS, type Kind, type Ports } from './app';
import { openDb, type Db } from './db';
import { seed } from './seed';
import { loadSettings, type Settings } from './settings';

export interface StandIn {
  /** Each build at the address the stand-in listens on; the web build there answers as the desktop app. */
  urls: Record<Kind, string>;
  /** The web build under a host name that holds the website domain, where it answers as the website. */
  websiteUrl: string;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

export async function startStandIn(overrides: Partial<Settings> = {}): Promise<StandIn> {
  const settings = loadSettings(overrides);
  const db = openDb(settings.dataDir);
  seed(db, settings);

  const ports: Ports = { web: 0, phone: 0, admin: 0, site: 0 };
  const apps = KINDS.map((kind) => buildApp({ db, settings, kind, ports }));
  const urls = {} as Record<Kind, string>;
  try {
    for (const [i, kind] of KINDS.entries()) {
      const app = apps[i]!;
      await app.listen({ port: settings.port === 0 ? 0 : settings.port + i, host: settings.host });
      ports[kind] = (app.server.address() as AddressInfo).port;
      urls[kind] = `http://${settings.host}:${ports[kind]}`;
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
    async close() {
      await Promise.all(apps.map((app) => app.close()));
      db.close();
    },
  };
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
