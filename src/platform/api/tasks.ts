/*
 * Builds the task actions, including separate posts to open, close, duplicate and schedule a task.
 */
import { action } from './action';
import type { TaskDetailsReply } from '@shared/types/projects';
import type { Reply } from '../request';

export const tasksAdd = action('/api/tasks/add');
export const tasksClose = action('/api/tasks/close');
/**
 * The reply type comes from the shared projects types, so a change there reaches this action and
 * its callers too.
 */
export const tasksDetails = action<Partial<TaskDetailsReply> & Reply>('/api/tasks/details');
export const tasksDuplicate = action('/api/tasks/duplicate');
export const tasksOpen = action('/api/tasks/open');
export const tasksSchedule = action('/api/tasks/schedule');
export const tasksList = action('/api/tasks/tasks');
export const tasksTodoComplete = action('/api/tasks/todoComplete');
export const tasksUpdate = action('/api/tasks/update');
