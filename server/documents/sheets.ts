// What the sheets of the document kinds share: the account as sender, the customer or prospect as recipient,
// line rows with their child rows, totals, and the download route of every kind.
import { publicReadLimited, refuseRead } from '../attempts';
import type { FastifyReply } from 'fastify';
import { defineRoutes } from '../api';
import { readId } from '../fields';
import type { Db } from '../db';
import { centsText, type Cents } from '../../shared/money/money';
import { lineTotalCents, type DocumentTotals } from '../../shared/money/lines';
import { documentLines } from '../html';
import type { DocumentKind, Pricing, StoredLine } from './lines';
import { PdfRefused, pdfPool } from './pdfWorkers';
import { headerImagesFolder } from './richText';
import { documentTerms } from './terms';
import type { Sheet, SheetColumn, SheetParty, SheetRow } from './sheet';

export interface SheetAccount {
  company: string;
  /** The currency symbol as plain text ("$", "€", "R"). */
  currency: string;
}

/** The account as a sheet names it; its currency, kept as HTML, is read as text. */
export function sheetAccount(db: Db, accountId: number): SheetAccount {
  const row = db.prepare('SELECT company, currency FROM accounts WHERE id = ?').get(accountId) as {
    company: string;
    currency: string;
  };
  return { company: row.company, currency: documentLines(row.currency).join('').slice(0, 8) };
}

export const money = (account: SheetAccount, cents: Cents): string => `${account.currency}${centsText(cents)}`;

/** The customer or prospect a document is for, with its address where it has one and the contact it is addressed to. */
export function recipient(
  db: Db,
  accountId: number,
  ref: { customerId: number | null; prospectId: number | null; contactId?: number | null },
): SheetParty {
  const contact = ref.contactId
    ? (db.prepare('SELECT name FROM contacts WHERE id = ? AND account_id = ?').get(ref.contactId, accountId) as
        { name: string } | undefined)
    : undefined;
  const attention = contact ? [`Attention: ${contact.name}`] : [];
  if (ref.customerId !== null) {
    const c = db
      .prepare('SELECT company, address, email, phone FROM customers WHERE id = ? AND account_id = ?')
      .get(ref.customerId, accountId) as { company: string; address: string; email: string; phone: string } | undefined;
    if (c)
      return {
        label: 'To',
        name: c.company,
        lines: [...attention, ...documentLines(c.address), ...[c.email, c.phone].filter(Boolean)],
      };
  }
  if (ref.prospectId !== null) {
    const p = db
      .prepare('SELECT company, email, phone FROM prospects WHERE id = ? AND account_id = ?')
      .get(ref.prospectId, accountId) as { company: string; email: string; phone: string } | undefined;
    if (p) return { label: 'To', name: p.company, lines: [...attention, ...[p.email, p.phone].filter(Boolean)] };
  }
  return { label: 'To', name: 'Not specified', lines: [] };
}

export const LINE_COLUMNS: SheetColumn[] = [
  { title: 'Item', align: 'left', width: 52 },
  { title: 'Quantity', align: 'right', width: 12 },
  { title: 'Unit price', align: 'right', width: 18 },
  { title: 'Total', align: 'right', width: 18 },
];

/** A document's lines as sheet rows: each line, its description, then its child lines indented. */
export function lineRows(account: SheetAccount, lines: readonly StoredLine[]): SheetRow[] {
  return lines.flatMap((line) => [
    {
      cells: [
        line.item,
        String(line.qty),
        money(account, line.charge),
        money(account, lineTotalCents(line.qty, line.charge)),
      ],
      notes: documentLines(line.description),
    },
    ...line.children.map((c) => ({
      cells: [c.item, String(c.qty), money(account, c.charge), money(account, lineTotalCents(c.qty, c.charge))],
      notes: documentLines(c.description),
      child: true,
    })),
  ]);
}

/** The totals block: what is charged, the fee when there is one, the tax and the total. */
export function totalRows(account: SheetAccount, totals: DocumentTotals, pricing: Pricing): [string, string][] {
  const rows: [string, string][] = [['Subtotal', money(account, totals.charge)]];
  if (totals.management !== 0)
    rows.push([`Management fee (${pricing.managementPercent}%)`, money(account, totals.management)]);
  rows.push([pricing.taxChoice === '-' ? 'Tax (none)' : `Tax (${pricing.taxRate}%)`, money(account, totals.tax)]);
  rows.push(['Total', money(account, totals.value)]);
  return rows;
}

export const fromAccount = (account: SheetAccount): SheetParty => ({ label: 'From', name: account.company, lines: [] });

const pdfReply = (reply: FastifyReply, fileName: string, pdf: Buffer): FastifyReply =>
  reply
    .type('application/pdf')
    .header('content-disposition', `attachment; filename="${fileName.replace(/[^\w.-]/g, '_')}.pdf"`)
    .header('cache-control', 'no-store')
    .send(pdf);

/** A document the PDF workers refuse, answered with their sentence as plain text. */
function refusedPdf(reply: FastifyReply, err: unknown): FastifyReply {
  if (!(err instanceof PdfRefused)) throw err;
  if (err.status === 503) reply.header('retry-after', '5');
  return reply.code(err.status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(err.message);
}

const imagesOf = (dataDir: string | undefined) => (dataDir === undefined ? undefined : headerImagesFolder(dataDir));

/**
 * Sends a sheet as a PDF download, named `fileName` (without its extension) followed by ".pdf", drawn by the PDF
 * workers (with the header images of the data folder `dataDir`); a document they refuse is answered with their
 * sentence as plain text.
 */
export async function sendPdf(
  reply: FastifyReply,
  fileName: string,
  sheet: Sheet,
  dataDir?: string,
): Promise<FastifyReply> {
  try {
    return pdfReply(reply, fileName, await pdfPool.draw(sheet, imagesOf(dataDir)));
  } catch (err) {
    return refusedPdf(reply, err);
  }
}

export const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found.');

type SheetMaker = (db: Db, accountId: number, id: number) => { sheet: Sheet; fileName: string } | undefined;
const makers = new Map<DocumentKind, SheetMaker>();

/** A document kind offers its download at "/download/<kind>/<accountId>/<id>". */
export function registerDownload(kind: DocumentKind, make: SheetMaker): void {
  makers.set(kind, make);
}

/** A document's sheet with the account's terms for its kind; undefined for another account's or an unknown id. */
export function documentSheet(
  db: Db,
  kind: DocumentKind,
  accountId: number,
  id: number,
): { sheet: Sheet; fileName: string } | undefined {
  const made = makers.get(kind)?.(db, accountId, id);
  if (!made) return undefined;
  const terms = documentLines(documentTerms(db, accountId, kind));
  return terms.length ? { ...made, sheet: { ...made.sheet, terms } } : made;
}

defineRoutes((app, { db, settings }) => {
  app.get('/download/:kind/:accountId/:id', async (request, reply) => {
    if (publicReadLimited({ db, settings, request })) return refuseRead(reply);
    const params = request.params as Record<string, string>;
    const kind = params.kind as DocumentKind;
    const accountId = readId(params.accountId);
    const id = readId(params.id);
    // Another account's document, an unknown id and a malformed address all answer the same.
    if (!makers.has(kind) || accountId === null || id === null) return notFound(reply);
    // the worker reads the document as well: converting a thousand lines' rich text takes a tenth of a second
    try {
      const drawn = await pdfPool.drawDocument({ file: db.name, kind, accountId, id }, imagesOf(settings.dataDir));
      return drawn ? pdfReply(reply, drawn.fileName, drawn.pdf) : notFound(reply);
    } catch (err) {
      return refusedPdf(reply, err);
    }
  });
});
