export * from '@shared/types/company';
