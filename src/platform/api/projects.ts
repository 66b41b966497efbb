/*
 * Builds the project actions. Opening and closing are separate posts, and the list is the action
 * whose last segment repeats the resource name.
 */
import { action } from './action';
import type { ProjectDetailsReply } from '@shared/types/projects';
import type { Reply } from '../request';

export const projectsAdd = action('/api/projects/add');
export const projectsClose = action('/api/projects/close');
/**
 * The optional fields make callers check each one before use, even after ruling out a null result.
 */
export const projectsDetails = action<Partial<ProjectDetailsReply> & Reply>('/api/projects/details');
export const projectsDuplicate = action('/api/projects/duplicate');
export const projectsOpen = action('/api/projects/open');
export const projectsList = action('/api/projects/projects');
export const projectsSchedule = action('/api/projects/schedule');
export const projectsUpdate = action('/api/projects/update');
