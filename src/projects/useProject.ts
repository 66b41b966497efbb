/*
 * Posts the project id with the user's credentials, or with none when there is no user, and gives
 * the project or null.
 */
import { apiBody, post, succeeded, type Credentials } from '@/platform/request';
import type { Project } from './types';

export async function getProject(user: Credentials | undefined, projectId: string): Promise<Project | null> {
  const reply = await post<{ success?: boolean; project?: Project }>(
    '/api/projects/details',
    apiBody(user ?? {}, { projectId }),
  );
  return succeeded(reply) && reply?.project ? reply.project : null;
}
