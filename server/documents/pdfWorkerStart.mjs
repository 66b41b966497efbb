// The PDF worker's entry: a worker takes no --import of its own, so its TypeScript goes through the stand-in's
// loader from here.
import { register } from 'tsx/esm/api';

register();
await import('./pdfWorker.ts');
