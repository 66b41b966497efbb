// The client's entry to money. The stand-in server imports money.ts and lines.ts directly, never this file.
export * from './money';
export * from './lines';
export * from './currency';
