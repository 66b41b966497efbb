export * from '@shared/types/crm';
