// @vitest-environment node
import { describe, expect, it } from 'vitest';
import './api/index';
import { registerSeed, seedOrder } from './seed';
import { makeServer } from './testing';

describe('demo seed', () => {
  it('runs every seed after the seeds it names', () => {
    const order = seedOrder();
    // A name missing from the order has index -1, which would count as before everything; the `>=
    // 0` test makes a missing first seed fail. A missing second one fails by itself, as no index
    // is below -1.
    const before = (a: string, b: string) => order.indexOf(a) >= 0 && order.indexOf(a) < order.indexOf(b);
    for (const [first, then] of [
      ['customers', 'quotes'],
      ['prospects', 'quotes'],
      ['projects', 'quotes'],
      ['quotes', 'invoices'],
      ['invoices', 'credit-notes'],
      ['suppliers', 'purchase-orders'],
      ['purchase-orders', 'bills'],
      ['invoices', 'tasks'],
      ['suppliers', 'products'],
    ]) {
      expect(before(first!, then!), `${first} before ${then}`).toBe(true);
    }
  });

  it('keeps every stored amount in whole cents and every quantity of a line or saved item whole', () => {
    const server = makeServer();
    const columns: [string, string[]][] = [
      ['document_lines', ['cost', 'charge']],
      ['document_child_lines', ['cost', 'charge']],
      ['payments', ['amount']],
      ['credit_note_sources', ['charge']],
      ['purchase_orders', ['value', 'tax']],
      ['bills', ['value', 'tax', 'paid']],
      ['products', ['cost', 'charge', 'qty']],
      ['document_lines', ['qty']],
      ['document_child_lines', ['qty']],
    ];
    for (const [table, names] of columns) {
      for (const name of names) {
        // SQLite's `typeof` tells how each value is really stored, whatever type the column
        // declares. The list must be exactly `integer`: one fraction adds `real`, a null adds
        // `null`, and an empty table gives an empty list, which fails too.
        const kinds = server.db.prepare(`SELECT DISTINCT typeof(${name}) AS kind FROM ${table}`).all() as {
          kind: string;
        }[];
        expect(
          kinds.map((k) => k.kind),
          `${table}.${name}`,
        ).toEqual(['integer']);
      }
    }
    // The lines inside a product are JSON text, which `typeof` cannot see into, so their amounts
    // are parsed and checked here.
    const children = server.db.prepare('SELECT complex_items AS items FROM products').all() as { items: string }[];
    const amounts = children.flatMap((row) =>
      (JSON.parse(row.items) as { cost: number; charge: number }[]).flatMap((line) => [line.cost, line.charge]),
    );
    // `every` is true for an empty list, so the count comes first.
    expect(amounts.length).toBeGreaterThan(10);
    expect(amounts.every(Number.isInteger)).toBe(true);
    void server.close();
  });

  it('links every customer task to the customer it belongs to, so an untouched edit keeps it there', () => {
    const server = makeServer();
    const tasks = server.db
      .prepare("SELECT customer_id, detail_id FROM tasks WHERE detail_type = 'customer task'")
      .all() as { customer_id: number | null; detail_id: number | null }[];
    expect(tasks.length).toBeGreaterThan(0);
    // Null is tested separately because a task with both ids null would otherwise compare as
    // equal.
    expect(tasks.filter((t) => t.detail_id === null || t.detail_id !== t.customer_id)).toEqual([]);
    void server.close();
  });

  it('refuses a seed that waits for one no resource registers', () => {
    // The registration stays in the module's map, so any later `seedOrder()` here, and a `seed()`
    // of a fresh database, would throw as well. This test therefore has to run last.
    registerSeed('waits-for-nothing', () => {}, ['no-such-resource']);
    expect(() => seedOrder()).toThrow(/no-such-resource/);
  });
});
