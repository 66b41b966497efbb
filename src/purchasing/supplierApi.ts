import { apiBody, succeeded, type Credentials } from '@/platform/request';
import type { Supplier } from '@shared/types/suppliers';
import { suppliersDetails } from '@/platform/api/suppliers';

export const emptySupplier = (): Supplier => ({});

/**
 * The supplier of the id, or null. `retries`: the edit form asks again after a transport failure instead of
 * showing it; a reply with success false shows the usual notice either way.
 */
export async function getSupplier(
  user: Credentials | undefined,
  supplierId: string,
  retries = 0,
): Promise<Supplier | null> {
  const reply = await suppliersDetails(apiBody(user ?? {}, { supplierId }), { retries });
  return succeeded(reply) && reply?.supplier ? reply.supplier : null;
}
