/*
 * Builds the actions for the finances resource. Several last segments also occur under
 * `automation`, but the resource segment keeps the full paths distinct.
 */
import { action } from './action';

export const financesConversions = action('/api/finances/conversions');
export const financesExpenses = action('/api/finances/expenses');
export const financesInvoices = action('/api/finances/invoices');
export const financesQuotes = action('/api/finances/quotes');
export const financesReportKey = action('/api/finances/reportKey');
export const financesRevenue = action('/api/finances/revenue');
export const financesServices = action('/api/finances/services');
