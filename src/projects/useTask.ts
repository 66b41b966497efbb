/*
 * Posts the task id with the user's credentials, if any, and gives the task, or null without a
 * successful reply.
 */
import { apiBody, post, succeeded, type Credentials } from '@/platform/request';
import type { Task } from './types';

export async function getTask(user: Credentials | undefined, taskId: string): Promise<Task | null> {
  const reply = await post<{ success?: boolean; task?: Task }>('/api/tasks/details', apiBody(user ?? {}, { taskId }));
  return succeeded(reply) && reply?.task ? reply.task : null;
}
