import { apiBody, post, succeeded, type SessionFields } from '@/platform/request';
import type { Bill } from './types';

export async function getBill(user: SessionFields | undefined, billId: string): Promise<Bill | null> {
  const reply = await post<{ success?: boolean; bill?: Bill }>('/api/bills/details', apiBody(user ?? {}, { billId }));
  return succeeded(reply) && reply?.bill ? reply.bill : null;
}
