/*
 * Fetches one bill by its id with a POST; a failed reply or one without a bill gives null.
 */
import { apiBody, post, succeeded, type Credentials } from '@/platform/request';
import type { Bill } from './types';

export async function getBill(user: Credentials | undefined, billId: string): Promise<Bill | null> {
  const reply = await post<{ success?: boolean; bill?: Bill }>('/api/bills/details', apiBody(user ?? {}, { billId }));
  return succeeded(reply) && reply?.bill ? reply.bill : null;
}
