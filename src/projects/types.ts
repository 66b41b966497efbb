export * from '@shared/types/projects';
