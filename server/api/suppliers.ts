import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import type { SupplierRow } from '../../src/lists/types';
import { dice, TEAM } from '../demo';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'preferred' CHECK (status IN ('preferred', 'not preferred', 'blocked')),
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS suppliers_account ON suppliers (account_id, company)');

const NAMES = [
  'Apex Building Supplies', 'Brightline Electrical', 'Coastal Timber', 'Dynamo Parts', 'Eastgate Paper',
  'Forge Metals', 'Greenleaf Nursery', 'Hartley & Sons', 'Index Office Furniture', 'Jetstream Couriers',
  'Keystone Hardware', 'Lakeside Paints', 'Meridian Software', 'Nova Packaging', 'Oakridge Tools',
  'Prime Fasteners', 'Quarry Stone Co.', 'Redwood Cabinets', 'Silverline Glass', 'Titan Machinery',
  'Unity Cleaning Supplies', 'Vector Print', 'Westfield Plumbing Supply', 'Yardley Textiles',
];
const STATUSES = ['preferred', 'preferred', 'not preferred', 'blocked'] as const;

function seedSuppliers(db: Db, accountId: number): void {
  const roll = dice(accountId * 7 + 3);
  const insert = db.prepare(
    `INSERT INTO suppliers (account_id, company, reference, email, phone, created_by, status, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  NAMES.forEach((company, i) => {
    const slug = company.toLowerCase().replace(/[^a-z]+/g, '');
    insert.run(
      accountId,
      company,
      `SUP-${String(101 + i)}`,
      i % 6 === 4 ? '' : `orders@${slug}.test`,
      i % 5 === 2 ? '' : `+1 555 07${String(10 + i).padStart(2, '0')}`,
      roll.pick(TEAM),
      STATUSES[i % STATUSES.length],
      `-${(NAMES.length - i) * 13} days`,
    );
  });
}
registerSeed('suppliers', seedSuppliers);

interface SupplierListRow {
  id: number;
  company: string;
  reference: string;
  email: string;
  phone: string;
  user: string;
  userImage: string;
  status: string;
}

defineResource('suppliers', {
  suppliers: {
    minAccess: 3,
    handler: ({ db, user }) => {
      const rows = db
        .prepare(
          `SELECT s.id, s.company, s.reference, s.email, s.phone, s.created_by AS user, coalesce(u.image, 'icon') AS userImage, s.status
           FROM suppliers s LEFT JOIN users u ON u.account_id = s.account_id AND u.username = s.created_by
           WHERE s.account_id = ? ORDER BY s.company COLLATE NOCASE, s.id`,
        )
        .all(user.accountId) as SupplierListRow[];
      return {
        success: true,
        suppliers: rows.map((row): SupplierRow => ({
          id: row.id,
          company: escapeHtml(row.company),
          account: row.reference,
          email: row.email,
          phone: row.phone,
          user: row.user,
          userImage: row.userImage,
          status: row.status,
        })),
      };
    },
  },
});
