// A PDF worker: draws the sheets it is sent, or the documents it is named (their sheets built here, from a
// read-only connection of its own), one at a time, away from the event loop that answers requests (pdfWorkers.ts
// sends them, and ends a worker that takes too long or too much memory).
import { parentPort } from 'node:worker_threads';
import zlib from 'node:zlib';
import '../api/index';
import { openReader, type Db } from '../db';
import type { DocumentKind } from './lines';
import { sheetPdf } from './pdf';
import type { Sheet } from './sheet';
import { documentSheet } from './sheets';

/** A document of an account, in the database file `file`. */
export interface PdfDocument {
  file: string;
  kind: DocumentKind;
  accountId: number;
  id: number;
}

export type PdfWork = { sheet: Sheet } | { document: PdfDocument };

export type PdfJob = PdfWork & {
  id: number;
  /** The folder of the header images. */
  images?: string;
};

export type PdfAnswer =
  { id: number; pdf: Uint8Array; fileName?: string } | { id: number; missing: true } | { id: number; error: string };

// pdfkit compresses every stream at zlib's default level; in this thread, which does nothing else, the fastest level
// is taken instead: a megabyte of text then draws in two thirds of the time, as a file a fifth larger
const deflate = zlib.deflateSync;
(zlib as { deflateSync: typeof deflate }).deflateSync = (data, options) => deflate(data, { level: 1, ...options });

const readers = new Map<string, Db>();

/** The document's sheet and file name, read in one snapshot; undefined for another account's or an unknown one. */
function sheetOf({ file, kind, accountId, id }: PdfDocument): { sheet: Sheet; fileName: string } | undefined {
  let db = readers.get(file);
  if (!db) {
    db = openReader(file);
    readers.set(file, db);
  }
  db.exec('BEGIN');
  try {
    return documentSheet(db, kind, accountId, id);
  } finally {
    db.exec('COMMIT');
  }
}

parentPort!.on('message', (job: PdfJob) => {
  const { id, images } = job;
  let made: { sheet: Sheet; fileName?: string } | undefined;
  try {
    made = 'sheet' in job ? { sheet: job.sheet } : sheetOf(job.document);
  } catch (err) {
    parentPort!.postMessage({ id, error: String(err) } satisfies PdfAnswer);
    return;
  }
  if (!made) {
    parentPort!.postMessage({ id, missing: true } satisfies PdfAnswer);
    return;
  }
  const { fileName } = made;
  const { sheet } = made;
  // what the drawing throws at once is answered as what it rejects with
  Promise.resolve()
    .then(() => sheetPdf(sheet, { images }))
    .then(
      (pdf) => {
        const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
        parentPort!.postMessage(
          { id, pdf, ...(fileName === undefined ? {} : { fileName }) } satisfies PdfAnswer,
          whole ? [pdf.buffer as ArrayBuffer] : [],
        );
      },
      (err: unknown) => parentPort!.postMessage({ id, error: String(err) } satisfies PdfAnswer),
    );
});
parentPort!.postMessage({ kind: 'ready' });
