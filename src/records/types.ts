export * from '@shared/types/records';
