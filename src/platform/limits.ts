export * from '@shared/limits';
