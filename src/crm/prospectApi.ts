/*
 * Loads one prospect and turns one into a customer. Both functions build their request body from
 * the session's credentials, or an empty object without a session, and the prospect id, and give
 * null when no usable result came back.
 */
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import { postWithNotice } from '@/platform/postWithNotice';
import type { Prospect } from './types';
import { prospectsConvert, prospectsDetails } from '@/platform/api/prospects';

type User = Credentials | undefined;

export async function getProspect(user: User, prospectId: string): Promise<Prospect | null> {
  const reply = await prospectsDetails(apiBody(user ?? {}, { prospectId }));
  // A successful reply that carries no prospect also gives null.
  return succeeded(reply) && reply?.prospect ? reply.prospect : null;
}

/** Makes the prospect a customer; the new customer's id, or null when the server refused. */
export async function convertProspect(user: User, prospectId: string): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; customerId?: number | string }>(
    prospectsConvert.path,
    apiBody(user ?? {}, { prospectId }),
    'The prospect was successfully converted.',
    { accept: (r) => r.customerId !== undefined && r.customerId !== null && r.customerId !== '' },
  );
  return reply ? String(reply.customerId) : null;
}
