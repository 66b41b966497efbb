// A PDF worker: draws the sheets it is sent, one at a time, away from the event loop that answers requests
// (pdfWorkers.ts sends them, and ends a worker that takes too long or too much memory).
import { parentPort } from 'node:worker_threads';
import zlib from 'node:zlib';
import { sheetPdf } from './pdf';
import type { Sheet } from './sheet';

export interface PdfJob {
  id: number;
  sheet: Sheet;
  /** The folder of the header images. */
  images?: string;
}

export type PdfAnswer = { id: number; pdf: Uint8Array } | { id: number; error: string };

// pdfkit compresses every stream at zlib's default level; in this thread, which does nothing else, the fastest level
// is taken instead: a megabyte of text then draws in two thirds of the time, as a file a fifth larger
const deflate = zlib.deflateSync;
(zlib as { deflateSync: typeof deflate }).deflateSync = (data, options) => deflate(data, { level: 1, ...options });

parentPort!.on('message', ({ id, sheet, images }: PdfJob) => {
  sheetPdf(sheet, { images }).then(
    (pdf) => {
      const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
      parentPort!.postMessage({ id, pdf } satisfies PdfAnswer, whole ? [pdf.buffer as ArrayBuffer] : []);
    },
    (err: unknown) => parentPort!.postMessage({ id, error: String(err) } satisfies PdfAnswer),
  );
});
parentPort!.postMessage({ kind: 'ready' });
