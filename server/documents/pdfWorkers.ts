// The PDF workers: every sheet is drawn in a worker thread, so that no document, however large, holds the event
// loop that all the listeners answer on. A drawing has a time and a memory bound; a worker past either is ended
// (and a fresh one started for the next document), and its document is refused with a sentence.
import { Worker } from 'node:worker_threads';
import type { Sheet } from './sheet';
import type { PdfAnswer, PdfDocument, PdfJob, PdfWork } from './pdfWorker';

export const PDF_TOO_LARGE =
  'This document is too large to be drawn as a PDF. Please shorten its descriptions or split it into several documents.';
export const PDF_BUSY = 'The server is drawing too many documents at once. Please try again in a moment.';
export const PDF_FAILED = 'The document could not be drawn as a PDF. Please try again.';

/** A document the workers would not draw: the status and the sentence to answer with. */
export class PdfRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface PdfLimits {
  /** Drawings at once, each in a worker of its own. */
  workers: number;
  /** How long one drawing may take once its worker has it. */
  timeMs: number;
  /** The heap a worker may hold. */
  memoryMb: number;
  /** Documents that may wait for a worker; past them a download is refused as busy. */
  queue: number;
}

// The largest document the stand-in takes draws in well under a second and a few tens of megabytes.
export const PDF_LIMITS: PdfLimits = { workers: 2, timeMs: 10_000, memoryMb: 256, queue: 32 };

/** A drawing's answer: the PDF and the document's file name, or null for a document that is not there. */
type Drawn = { pdf: Buffer; fileName?: string } | null;

interface Job {
  work: PdfWork;
  images?: string;
  done: (drawn: Drawn) => void;
  fail: (err: PdfRefused) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: (Job & { id: number; timer?: NodeJS.Timeout }) | null;
}

export class PdfPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private next = 1;
  private closed = false;

  constructor(readonly limits: PdfLimits = PDF_LIMITS) {}

  /** The sheet as the bytes of a PDF file, its header images read from `images`; refused with a `PdfRefused`. */
  async draw(sheet: Sheet, images?: string): Promise<Buffer> {
    return (await this.run({ sheet }, images))!.pdf;
  }

  /**
   * A document's sheet, built in the worker from the database file it names, drawn as a PDF, with the document's
   * file name; null for another account's or an unknown document.
   */
  drawDocument(document: PdfDocument, images?: string): Promise<{ pdf: Buffer; fileName: string } | null> {
    return this.run({ document }, images) as Promise<{ pdf: Buffer; fileName: string } | null>;
  }

  private run(work: PdfWork, images?: string): Promise<Drawn> {
    return new Promise<Drawn>((done, fail) => {
      if (this.closed) return fail(new PdfRefused(503, PDF_BUSY));
      if (this.waiting.length >= this.limits.queue) return fail(new PdfRefused(503, PDF_BUSY));
      this.waiting.push({ work, images, done, fail });
      this.pump();
    });
  }

  /** Ends every worker; documents still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.fail(new PdfRefused(503, PDF_BUSY));
    await Promise.all(this.slots.splice(0).map((slot) => this.end(slot, new PdfRefused(503, PDF_BUSY))));
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const free = this.slots.find((s) => s.ready && !s.job);
      if (free) {
        this.start(free, this.waiting.shift()!);
        continue;
      }
      // workers still starting take the next documents as they come up
      if (this.slots.length < this.limits.workers) this.spawn();
      return;
    }
  }

  private spawn(): void {
    // none of the process's own --import options: the entry loads what the worker needs
    const worker = new Worker(new URL('./pdfWorkerStart.mjs', import.meta.url), {
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb, maxYoungGenerationSizeMb: 64 },
    });
    const slot: Slot = { worker, ready: false, job: null };
    this.slots.push(slot);
    worker.on('message', (message: PdfAnswer | { kind: 'ready' }) => {
      if ('kind' in message) {
        slot.ready = true;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      clearTimeout(job.timer);
      slot.job = null;
      if ('pdf' in message)
        job.done({
          pdf: Buffer.from(message.pdf.buffer, message.pdf.byteOffset, message.pdf.byteLength),
          ...(message.fileName === undefined ? {} : { fileName: message.fileName }),
        });
      else if ('missing' in message) job.done(null);
      else job.fail(new PdfRefused(500, PDF_FAILED));
      this.pump();
    });
    // past its memory bound a worker stops with an error; either way its document is refused and the slot freed
    worker.on('error', () => void this.end(slot, new PdfRefused(422, PDF_TOO_LARGE)));
    worker.on('exit', () => void this.end(slot, new PdfRefused(422, PDF_TOO_LARGE)));
    // an idle worker keeps no process alive; unref after the listeners, which would hold its port again
    worker.unref();
  }

  private start(slot: Slot, job: Job): void {
    const id = this.next++;
    slot.job = { ...job, id };
    slot.job.timer = setTimeout(() => void this.end(slot, new PdfRefused(422, PDF_TOO_LARGE)), this.limits.timeMs);
    slot.worker.postMessage({ ...job.work, id, images: job.images } satisfies PdfJob);
  }

  /** Takes the worker out of the pool and ends it, refusing its document with `refusal`. */
  private async end(slot: Slot, refusal: PdfRefused): Promise<void> {
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    const job = slot.job;
    slot.job = null;
    if (job) {
      clearTimeout(job.timer);
      job.fail(refusal);
    }
    // a worker that could not even start would fail again: the documents waiting are refused, not retried
    if (!slot.ready) for (const waiting of this.waiting.splice(0)) waiting.fail(new PdfRefused(500, PDF_FAILED));
    await slot.worker.terminate();
    if (!this.closed) this.pump();
  }
}

/** The stand-in's own workers, started with the first download. */
export const pdfPool = new PdfPool();
