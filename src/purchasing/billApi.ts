/*
 * Loads one bill by its id, giving null when the request fails or the reply holds no bill.
 */
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import type { Bill } from './types';
import { billsDetails } from '@/platform/api/bills';

export async function getBill(user: Credentials | undefined, billId: string): Promise<Bill | null> {
  const reply = await billsDetails(apiBody(user ?? {}, { billId }));
  return succeeded(reply) && reply?.bill ? reply.bill : null;
}
