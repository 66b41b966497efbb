export * from '@shared/types/purchasing';
