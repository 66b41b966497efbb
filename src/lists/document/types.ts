export * from '@shared/types/document';
