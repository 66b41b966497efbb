export * from '@shared/types/lists';
