// What the demo seeds of the resources share: the team's user names, the companies' made-up domains, repeatable dice
// and the account's customers.
import type { Db } from './db';

export const TEAM = ['demo', 'alex', 'sam', 'jo', 'kim'];

/** A demo company's name as the domain of its made-up addresses: "Granite & Co." → "graniteco". */
export const demoSlug = (company: string): string => company.toLowerCase().replace(/[^a-z]+/g, '');

/** Repeatable dice for the demo seed, so two fresh databases hold the same rows. */
export function dice(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

/** The account's customers at seed time, oldest first (seeds that read them run after the customers' seed). */
export function seededCustomers(db: Db, accountId: number): { id: number; company: string }[] {
  return db.prepare('SELECT id, company FROM customers WHERE account_id = ? ORDER BY id').all(accountId) as {
    id: number;
    company: string;
  }[];
}
