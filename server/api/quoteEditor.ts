// What the quote editors write: a quote's settings and lines from the editor's rows, the saved headers, header images.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineRoutes, defineUpload, UNEXPECTED } from '../api';
import { type AuthUser } from '../auth';
import type { Db } from '../db';
import { readCents, readPercent } from '../../shared/money/money';
import { amount, lineText, quantity, readId } from '../fields';
import { AMOUNT_TOO_LARGE, centsRefusal } from '../../shared/money/lines';

import { linesOf, writeLines, type StoredChild, type StoredLine } from '../documents/lines';
import { nextNumber } from '../documents/numbers';
import { headerImagesFolder } from '../documents/richText';
import { plainText } from '../html';
import { IMAGE_TYPES, imageOf, type ImageKind } from '../images';
import { ownRecord } from '../records';
import { partBytes } from '../uploads';

type Body = Record<string, unknown>;

const MAX_TEXT = 100_000;
const MAX_LINES = 1000;

interface ProductFacts {
  id: number;
  product: string;
}

/** A row the editor sent that cannot be stored: the path of its field as the form names it, and why. */
export interface RowRefusal {
  refused: string;
  message: string;
}

const refusal = (refused: string, message = UNEXPECTED): RowRefusal => ({ refused, message });

/** The saved product a stored line links to ("s12" and "c12" to 12), or null for a typed-in line. */
const linkedProduct = (type: string): number | null => {
  const match = /^[sc](\d+)$/.exec(type);
  return match ? Number(match[1]) : null;
};

/** A unit amount of a line or child row in cents, refused with its path when it does not read or passes the limit. */
function unitAmount(value: unknown, qty: number, path: string): number | RowRefusal {
  const cents = amount(value);
  if (cents === null) return refusal(path, readCents(value) === null ? UNEXPECTED : AMOUNT_TOO_LARGE);
  const why = centsRefusal(qty, cents);
  return why === undefined ? cents : refusal(path, why);
}

/**
 * The editor's rows as stored lines, or the first field that does not read (an amount that is no number or passes
 * the limit, a quantity that is not whole, a category or supplier of another account). Totals are never taken from
 * the rows. A row loaded from the quote (`kept`: its stored lines' types by id) and sent back as typed keeps its
 * link to the saved product it was made from.
 */
export function readRows(
  db: Db,
  accountId: number,
  rows: unknown,
  kept: ReadonlyMap<number, string> = new Map(),
): { lines: StoredLine[]; save: boolean[] } | RowRefusal {
  if (!Array.isArray(rows) || rows.length > MAX_LINES) return refusal('quoteItems');
  const category = db.prepare('SELECT category FROM categories WHERE id = ? AND account_id = ?');
  const supplier = db.prepare('SELECT id FROM suppliers WHERE id = ? AND account_id = ?');
  const product = db.prepare('SELECT id, product FROM products WHERE id = ? AND account_id = ?');
  const lines: StoredLine[] = [];
  const save: boolean[] = [];
  for (const [i, raw] of rows.entries()) {
    const at = `quoteItems[${i}]`;
    if (typeof raw !== 'object' || raw === null) return refusal(at);
    const row = raw as Body;
    const qty = quantity(row.qty);
    if (qty === null) return refusal(`${at}.qty`);
    const cost = unitAmount(row.cost, qty, `${at}.cost`);
    if (typeof cost !== 'number') return cost;
    const charge = unitAmount(row.charge, qty, `${at}.charge`);
    if (typeof charge !== 'number') return charge;
    const description = lineText(row.description, MAX_TEXT);
    if (description === null) return refusal(`${at}.description`);
    const categoryId = readId(row.category);
    const categoryRow =
      categoryId === null ? undefined : (category.get(categoryId, accountId) as { category: string } | undefined);
    if (!categoryRow) return refusal(`${at}.category`, 'Please select a category.');
    const supplierId =
      row.supplier === undefined || row.supplier === null || row.supplier === '' ? 0 : readId(row.supplier);
    if (supplierId === null || (supplierId > 0 && !supplier.get(supplierId, accountId)))
      return refusal(`${at}.supplier`);
    const childrenRaw = row.children ?? [];
    if (!Array.isArray(childrenRaw) || childrenRaw.length > MAX_LINES) return refusal(`${at}.children`);
    const children: StoredChild[] = [];
    for (const [k, c] of childrenRaw.entries()) {
      const kid = `${at}.children[${k}]`;
      if (typeof c !== 'object' || c === null) return refusal(kid);
      const child = c as Body;
      const childQty = quantity(child.qty);
      if (childQty === null) return refusal(`${kid}.qty`);
      const childCost = unitAmount(child.cost, childQty, `${kid}.cost`);
      if (typeof childCost !== 'number') return childCost;
      const childCharge = unitAmount(child.charge, childQty, `${kid}.charge`);
      if (typeof childCharge !== 'number') return childCharge;
      const item = lineText(child.product);
      if (item === null || item.trim() === '') return refusal(`${kid}.product`, 'Please enter an item name.');
      const childDescription = lineText(child.description, MAX_TEXT);
      if (childDescription === null) return refusal(`${kid}.description`);
      children.push({ item, description: childDescription, cost: childCost, charge: childCharge, qty: childQty });
    }
    let item: string | null;
    let linked: number | null = null;
    if (row.type === 'saved') {
      const id = readId(row.service);
      const found = id === null ? undefined : (product.get(id, accountId) as ProductFacts | undefined);
      if (!found) return refusal(`${at}.service`, 'Please select a product/service.');
      item = found.product;
      linked = found.id;
    } else {
      item = lineText(row.service);
      const lineId = readId(row.id);
      const was = lineId === null ? null : linkedProduct(kept.get(lineId) ?? '');
      if (was !== null && product.get(was, accountId)) linked = was;
    }
    if (item === null || item.trim() === '') return refusal(`${at}.service`, 'Please enter an item name.');
    const complex = children.length > 0;
    lines.push({
      item,
      description,
      categoryId: categoryId!,
      category: categoryRow.category,
      supplierId,
      type: `${complex ? 'c' : linked === null ? 't' : 's'}${linked ?? ''}`,
      cost,
      charge,
      qty,
      children,
    });
    save.push(row.save === true && row.type !== 'saved' && linked === null);
  }
  return { lines, save };
}

/** The reply to rows that cannot be stored: the field's path in `result` and what is wrong with it. */
export const rowsRefused = (why: RowRefusal) => ({ success: false, result: why.refused, message: why.message });

export interface QuoteSettings {
  companyId: { customer: number | null; prospect: number | null };
  contact: number | null;
  type: string;
  taxChoice: 'default' | '-';
  /** Undefined when the body carries none: the quote keeps the percent it has. */
  management: number | undefined;
  project: number | null;
  footer: string;
}

/** The quote-level fields of an add or update, or null when one does not read or belongs to another account. */
export function readSettings(db: Db, accountId: number, body: Body): QuoteSettings | null {
  const reference = typeof body.companyId === 'number' ? String(body.companyId) : body.companyId;
  if (typeof reference !== 'string') return null;
  const prospect = /^(\d+)P$/.exec(reference);
  const companyId = prospect
    ? { customer: null, prospect: Number(prospect[1]) }
    : { customer: readId(reference), prospect: null };
  if (companyId.customer === null && companyId.prospect === null) return null;
  const table = companyId.prospect !== null ? 'prospects' : 'customers';
  // a disabled customer or prospect takes no quotes until it is enabled again
  const company = ownRecord<{ active: string }>(db, table, accountId, companyId.prospect ?? companyId.customer);
  if (company?.active !== 'yes') return null;
  const contact = readId(body.contact);
  if (contact !== null && !ownRecord(db, 'contacts', accountId, contact)) return null;
  const type = body.type === undefined ? 'quote' : body.type;
  if (type !== 'quote' && type !== 'cost estimate') return null;
  const taxChoice = body.tax === '-' ? '-' : body.tax === 'default' || body.tax === undefined ? 'default' : null;
  if (taxChoice === null) return null;
  let management: number | undefined;
  if (body.management !== undefined && body.management !== null && body.management !== '') {
    const fee = readPercent(typeof body.management === 'number' ? body.management : String(body.management), 1000);
    if (fee === null) return null;
    management = fee;
  }
  const project =
    body.project === undefined || body.project === null || body.project === '' ? null : readId(body.project);
  if (body.project !== undefined && body.project !== null && body.project !== '' && project === null) return null;
  if (project !== null && !ownRecord(db, 'projects', accountId, project)) return null;
  const footer = lineText(body.footer, MAX_TEXT);
  if (footer === null) return null;
  return { companyId, contact, type, taxChoice, management, project, footer };
}

/** Stores each line asked to be saved for later use as a product, by the quotes' own saveItem. */
function saveMarked(
  db: Db,
  user: AuthUser,
  quoteId: number,
  save: boolean[],
  saveItem: (db: Db, user: AuthUser, itemId: unknown) => unknown,
): void {
  const stored = linesOf(db, user.accountId, 'quote', quoteId);
  save.forEach((wanted, i) => {
    const line = stored[i];
    if (wanted && line?.id !== undefined) saveItem(db, user, line.id);
  });
}

type SaveItem = (db: Db, user: AuthUser, itemId: unknown) => unknown;

/** Rewrites a quote the editor sent; refuses the whole of it, writing nothing, when any part does not read. */
export function updateQuote(db: Db, user: AuthUser, body: Body, taxRate: number, saveItem: SaveItem) {
  const row = ownRecord<{ id: number }>(db, 'quotes', user.accountId, body.quoteId);
  if (!row) return { success: false };
  const settings = readSettings(db, user.accountId, body);
  if (!settings) return { success: false };
  const kept = new Map(linesOf(db, user.accountId, 'quote', row.id).map((l) => [l.id!, l.type]));
  const rows = readRows(db, user.accountId, body.quoteItems, kept);
  if ('refused' in rows) return rowsRefused(rows);
  db.transaction(() => {
    db.prepare(
      `UPDATE quotes SET type = ?, customer_id = ?, prospect_id = ?, contact_id = ?, project_id = ?, footer = ?, tax_choice = ?, tax_rate = ?,
              management_percent = coalesce(?, management_percent), created_by = ?, date = datetime('now')
       WHERE id = ? AND account_id = ?`,
    ).run(
      settings.type,
      settings.companyId.customer,
      settings.companyId.prospect,
      settings.contact,
      settings.project,
      settings.footer,
      settings.taxChoice,
      settings.taxChoice === '-' ? 0 : taxRate,
      settings.management ?? null,
      user.username,
      row.id,
      user.accountId,
    );
    writeLines(db, user.accountId, 'quote', row.id, rows.lines);
    saveMarked(db, user, row.id, rows.save, saveItem);
  })();
  return { success: true };
}

/** A new quote from the add form; its id in `quoteId`. */
export function addQuote(db: Db, user: AuthUser, body: Body, taxRate: number, chance: number, saveItem: SaveItem) {
  const settings = readSettings(db, user.accountId, body);
  if (!settings) return { success: false };
  const rows = readRows(db, user.accountId, body.quoteItems);
  if ('refused' in rows) return rowsRefused(rows);
  const quoteId = db.transaction(() => {
    const number = nextNumber(db, user.accountId, 'quotes', 'quote', 'QU-', 1001);
    const id = Number(
      db
        .prepare(
          `INSERT INTO quotes (account_id, quote, type, date, customer_id, prospect_id, contact_id, project_id, created_by, footer, tax_choice, tax_rate, management_percent, chance)
           VALUES (?, ?, ?, datetime('now'), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.accountId,
          number,
          settings.type,
          settings.companyId.customer,
          settings.companyId.prospect,
          settings.contact,
          settings.project,
          user.username,
          settings.footer,
          settings.taxChoice,
          settings.taxChoice === '-' ? 0 : taxRate,
          settings.management ?? 0,
          chance,
        ).lastInsertRowid,
    );
    writeLines(db, user.accountId, 'quote', id, rows.lines);
    saveMarked(db, user, id, rows.save, saveItem);
    return id;
  })();
  return { success: true, quoteId };
}

/** The headers the account's quotes carry, newest first, each once. */
export function savedHeaders(db: Db, accountId: number) {
  const rows = db
    .prepare(
      `SELECT footer FROM quotes WHERE account_id = ? AND trim(footer) <> '' GROUP BY footer ORDER BY max(date) DESC, max(id) DESC LIMIT 50`,
    )
    .all(accountId) as { footer: string }[];
  return rows.map((r) => {
    const plain = plainText(r.footer);
    return {
      summary: plain.length > 60 ? `${plain.slice(0, 57)}...` : plain || 'Header with images',
      content: r.footer,
    };
  });
}

// ---- header images ----
const IMAGE_BYTES = 10 * 1024 * 1024;

const headerImages = (settings: { dataDir: string }) => headerImagesFolder(settings.dataDir);

// The credentials travel as fields before the part "file".
defineUpload({
  path: '/api/quotes/uploadImage',
  credentials: 'fields',
  refusal: 'error',
  limits: { fileSize: IMAGE_BYTES, fields: 6, parts: 7 },
  handler: async ({ file, refuse, settings }) => {
    const part = (await file())!;
    const bytes = await partBytes(part);
    if (!bytes || part.file.truncated) return refuse('size');
    const kind = imageOf(bytes, ['png', 'jpg', 'gif']);
    if (!kind) return refuse('type');
    mkdirSync(headerImages(settings), { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(join(headerImages(settings), name), bytes);
    return { success: true, result: `/api/quotes/image/${name}` };
  },
});

defineRoutes((app, { settings }) => {
  app.get('/api/quotes/image/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const match = /^[0-9a-f]{32}\.(png|jpg|gif)$/.exec(name);
    const path = match ? join(headerImages(settings), name) : '';
    if (!match || !existsSync(path)) return reply.code(404).send({ success: false, message: 'Not found.' });
    return reply
      .type(IMAGE_TYPES[match[1] as ImageKind])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(path));
  });
});
