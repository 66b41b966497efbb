/*
 * Loads one task by its id, giving null when the reply is not a success or carries no task.
 */
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import type { Task } from './types';
import { tasksDetails } from '@/platform/api/tasks';

export async function getTask(user: Credentials | undefined, taskId: string): Promise<Task | null> {
  const reply = await tasksDetails(apiBody(user ?? {}, { taskId }));
  return succeeded(reply) && reply?.task ? reply.task : null;
}
