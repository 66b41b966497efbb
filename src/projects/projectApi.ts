/*
 * Loads one project by its id, giving null when the reply is not a success or carries no project.
 */
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import type { Project } from './types';
import { projectsDetails } from '@/platform/api/projects';

export async function getProject(user: Credentials | undefined, projectId: string): Promise<Project | null> {
  const reply = await projectsDetails(apiBody(user ?? {}, { projectId }));
  return succeeded(reply) && reply?.project ? reply.project : null;
}
