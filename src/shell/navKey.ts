/** The side navigation's highlighted entry for a route path; the first rule that holds decides. */
export function setKey(path: string): string {
  const first = path.split('/').filter(Boolean)[0] ?? '';
  const has = (...words: string[]) => words.some((word) => path.includes(word));
  if (has('dashboard')) return 'dashboard';
  if (first === 'automation') return 'automation';
  if (has('customer', 'prospect', 'quote', 'invoice', 'delivery-note', 'credit-note')) return 'customers';
  if (has('supplier', 'product', 'purchase-order', 'bill')) return 'suppliers';
  if (has('project', 'task')) return 'projects';
  if (has('company')) return 'company';
  return path.replace('/', '');
}
