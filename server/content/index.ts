// The content store with its seed; import this module (not its parts alone) so a fresh database gets the demo content.
// Every reader and writer goes through the typed functions of the parts, never through the tables.
import './seedContent';

export * from './text';
export * from './blog';
export * from './knowledgeBase';
export * from './textPages';
export * from './images';
export { seedContent } from './seedContent';
