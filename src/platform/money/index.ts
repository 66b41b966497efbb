// The client's entry to money: the shared rules and the client's own currency symbol.
export * from '@shared/money/money';
export * from '@shared/money/lines';
export * from './currency';
