// A PDF worker: draws the sheets it is sent, one at a time, away from the event loop that answers requests
// (pdfWorkers.ts sends them, and ends a worker that takes too long or too much memory).
import { parentPort } from 'node:worker_threads';
import { sheetPdf } from './pdf';
import type { Sheet } from './sheet';

export interface PdfJob {
  id: number;
  sheet: Sheet;
}

export type PdfAnswer = { id: number; pdf: Uint8Array } | { id: number; error: string };

parentPort!.on('message', ({ id, sheet }: PdfJob) => {
  sheetPdf(sheet).then(
    (pdf) => {
      const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
      parentPort!.postMessage({ id, pdf } satisfies PdfAnswer, whole ? [pdf.buffer as ArrayBuffer] : []);
    },
    (err: unknown) => parentPort!.postMessage({ id, error: String(err) } satisfies PdfAnswer),
  );
});
parentPort!.postMessage({ kind: 'ready' });
