import type { AddressInfo } from 'node:net';
import './api/index';
import { buildApp, KINDS, type Kind, type Ports } from './app';
import { openDb, type Db } from './db';
import { seed } from './seed';
import { loadSettings, type Settings } from './settings';

export interface StandIn {
  urls: Record<Kind, string>;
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
    db,
    settings,
    async close() {
      await Promise.all(apps.map((app) => app.close()));
      db.close();
    },
  };
}
