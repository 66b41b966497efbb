// Test helper: the twelve list definitions by a short name.
import * as lists from './definitions';

/**
 * The holder object is new on each call, but its values are the shared definitions themselves, so
 * a change made to one reaches the other users of it.
 */
export function definitionsFor() {
  return {
    quote: lists.quoteList,
    invoice: lists.invoiceList,
    creditNote: lists.creditNoteList,
    deliveryNote: lists.deliveryNoteList,
    purchaseOrder: lists.purchaseOrderList,
    bill: lists.billList,
    prospect: lists.prospectList,
    customer: lists.customerList,
    supplier: lists.supplierList,
    product: lists.productList,
    project: lists.projectList,
    task: lists.taskList,
  } as const;
}
