// The content store with its seed; import this module (not store.ts alone) so a fresh database gets the demo content.
import './seedContent';

export * from './store';
export { seedContent } from './seedContent';
