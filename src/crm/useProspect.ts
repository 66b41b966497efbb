import { apiBody, post, succeeded, type SessionFields } from '@/platform/request';
import { postWithNotice } from '@/platform/postWithNotice';
import type { Prospect } from './types';

type Credentials = SessionFields | undefined;

export async function getProspect(user: Credentials, prospectId: string): Promise<Prospect | null> {
  const reply = await post<{ success?: boolean; prospect?: Prospect }>('/api/prospects/details', apiBody(user ?? {}, { prospectId }));
  return succeeded(reply) && reply?.prospect ? reply.prospect : null;
}

/** Enables or disables a prospect; true when the server took it (the success notice is shown). */
export async function setProspectActive(user: Credentials, prospectId: string, enable: boolean): Promise<boolean> {
  const reply = await postWithNotice(
    enable ? '/api/prospects/enable' : '/api/prospects/disable',
    apiBody(user ?? {}, { prospectId }),
    enable ? 'The prospect was successfully enabled.' : 'The prospect was successfully disabled.',
  );
  return reply !== null;
}

/** Makes the prospect a customer; the new customer's id, or null when the server refused. */
export async function convertProspect(user: Credentials, prospectId: string): Promise<string | null> {
  const reply = await postWithNotice<{ success?: boolean; customerId?: number | string }>(
    '/api/prospects/convert',
    apiBody(user ?? {}, { prospectId }),
    'The prospect was successfully converted.',
    { accept: (r) => r.customerId !== undefined && r.customerId !== null && r.customerId !== '' },
  );
  return reply ? String(reply.customerId) : null;
}
