// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';

/**
 * Opens a database with openDb in a temporary folder and checks how its db.prepare reuses
 * statements. The tests share this one connection and run in order: the iteration test needs the
 * account row that the row-mode test inserts, since a fresh database holds no accounts.
 */
const root = mkdtempSync(join(tmpdir(), 'tavro-db-'));
const db = openDb(join(root, 'data'));
afterAll(() => {
  db.close();
  rmSync(root, { recursive: true, force: true });
});

describe('prepared statements', () => {
  it('hands out one statement per text', () => {
    expect(db.prepare('SELECT id FROM accounts')).toBe(db.prepare('SELECT id FROM accounts'));
  });

  it("does not pass one caller's row mode on to the next", () => {
    db.prepare("INSERT INTO accounts (company) VALUES ('Mode Co')").run();
    const sql = "SELECT company FROM accounts WHERE company = 'Mode Co'";
    expect(db.prepare(sql).pluck().get()).toBe('Mode Co');
    expect(db.prepare(sql).get()).toEqual({ company: 'Mode Co' });
    expect(db.prepare(sql).raw().get()).toEqual(['Mode Co']);
    expect(db.prepare(sql).get()).toEqual({ company: 'Mode Co' });
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const sql = 'SELECT id FROM accounts';
    const counts: number[] = [];
    // While the outer loop runs, its statement is busy, so the inner prepare compiles another one;
    // calling all() on the busy statement would throw.
    for (const _row of db.prepare(sql).iterate()) counts.push(db.prepare(sql).all().length);
    expect(counts.length).toBeGreaterThan(0);
    expect(new Set(counts)).toEqual(new Set([counts.length]));
  });
});
