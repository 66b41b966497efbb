import { defineResource } from '../api';
import { registerSchema, type Db } from '../db';
import type { ProspectRow } from '../../src/lists/types';
import { daysAgo, displayDate } from '../dates';
import { dice, TEAM } from '../demo';
import { escapeHtml } from '../html';
import { registerSeed } from '../seed';

registerSchema(`CREATE TABLE IF NOT EXISTS prospects (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  last_action TEXT NOT NULL DEFAULT '',
  last_action_by TEXT NOT NULL,
  last_action_date TEXT NOT NULL DEFAULT (date('now')),
  active TEXT NOT NULL DEFAULT 'yes' CHECK (active IN ('yes', 'no')),
  created TEXT NOT NULL DEFAULT (datetime('now'))
)`);
registerSchema('CREATE INDEX IF NOT EXISTS prospects_account ON prospects (account_id, company)');

const NAMES = [
  'Acme Ventures', 'acme holdings', 'Bramble Cafe', 'Canyon Outdoor', 'Driftwood Hotel', 'Echo Media', 'Fernhill Farm',
  'Glasshouse Events', 'Highland Dairy', 'Indigo Salon', 'Jasper Legal', 'Kingfisher Pools', 'Lighthouse Charity',
  'Moss & Stone', 'Nimbus Cloud', 'Olive Grove Deli', 'Pebble Toys', 'Quill Books', 'Rosewood Care Home',
  'Saffron Kitchen', 'Thistle Gardens', 'Upland Vets', 'Velvet Cinema', 'Waverley Golf Club', 'Yarrow Health',
  'Zeta Robotics', 'Alpine Ski Hire', 'Birchwood Joinery', 'Crescent Dance School', 'Dovetail Furniture',
];
const ACTIONS = ['Phoned about a quote', 'Sent an introduction e-mail', 'Met on site', 'Left a voicemail', 'Sent the brochure'];

function seedProspects(db: Db, accountId: number): void {
  const roll = dice(accountId * 13 + 1);
  const insert = db.prepare(
    `INSERT INTO prospects (account_id, company, email, phone, created_by, last_action, last_action_by, last_action_date, active, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', ?))`,
  );
  NAMES.forEach((company, i) => {
    const slug = company.toLowerCase().replace(/[^a-z]+/g, '');
    const by = roll.pick(TEAM);
    const day = daysAgo(roll.int(0, 360));
    insert.run(
      accountId,
      company,
      i % 5 === 3 ? '' : `hello@${slug}.test`,
      i % 4 === 1 ? '' : `+1 555 08${String(10 + i).padStart(2, '0')}`,
      roll.pick(TEAM),
      `${roll.pick(ACTIONS)} on ${displayDate(day)}`,
      by,
      day,
      i % 6 === 4 ? 'no' : 'yes',
      `-${(NAMES.length - i) * 11} days`,
    );
  });
}
registerSeed('prospects', seedProspects);

interface ProspectListRow {
  id: number;
  company: string;
  email: string;
  phone: string;
  quotes: number;
  user: string;
  userImage: string;
  lastAction: string;
  status: string;
}

defineResource('prospects', {
  prospects: {
    minAccess: 3,
    handler: ({ db, user }) => {
      const rows = db
        .prepare(
          `SELECT p.id, p.company, p.email, p.phone, p.last_action AS lastAction, p.active AS status,
                  p.last_action_by AS user, coalesce(u.image, 'icon') AS userImage,
                  (SELECT count(*) FROM quotes q WHERE q.account_id = p.account_id AND q.prospect_id = p.id) AS quotes
           FROM prospects p LEFT JOIN users u ON u.account_id = p.account_id AND u.username = p.last_action_by
           WHERE p.account_id = ? ORDER BY p.company COLLATE NOCASE, p.id`,
        )
        .all(user.accountId) as ProspectListRow[];
      return {
        success: true,
        prospects: rows.map((row): ProspectRow => ({
          id: row.id,
          company: escapeHtml(row.company),
          account: `${row.id}P`,
          email: row.email,
          phone: row.phone,
          quotes: row.quotes,
          user: row.user,
          userImage: row.userImage,
          lastAction: row.lastAction,
          status: row.status,
        })),
      };
    },
  },
});
