import { apiBody, succeeded, type Credentials } from '@/platform/request';
import { postWithNotice } from '@/platform/postWithNotice';
import type { Product } from './types';
import { productsDelete, productsDetails, productsUpdateStock } from '@/platform/api/products';

type User = Credentials | undefined;
type Pending = <R>(work: () => Promise<R>) => Promise<R | undefined>;

export async function getProduct(user: User, productId: string): Promise<Product | null> {
  const reply = await productsDetails(apiBody(user ?? {}, { productId }));
  return succeeded(reply) && reply?.product ? reply.product : null;
}

/** Sets a product's total available stock; true once the server took it (the success notice is shown). */
export async function updateStock(user: User, productId: string, stock: number, pending: Pending): Promise<boolean> {
  const body = apiBody(user ?? {}, { productId, stock });
  return (
    (await postWithNotice(productsUpdateStock.path, body, 'The stock was successfully updated.', {
      pending,
      title: 'Success!',
    })) !== null
  );
}

/** Deletes a saved item; true once the server took it (the success notice is shown). */
export async function deleteProduct(user: User, productId: string, pending: Pending): Promise<boolean> {
  const body = apiBody(user ?? {}, { productId });
  return (
    (await postWithNotice(productsDelete.path, body, 'The item was successfully deleted.', {
      pending,
      title: 'Success!',
    })) !== null
  );
}
