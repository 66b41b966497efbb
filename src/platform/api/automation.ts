/*
 * Binds the automation addresses to callable actions. Importing the module only builds the
 * functions; a request goes out when a caller invokes one with its body.
 */
import { action } from './action';

export const automationConversions = action('/api/automation/conversions');
/**
 * The last segment stays in camel case, because the resource modules test accepts letters only
 * there: 'convert-conversion' would fail.
 */
export const automationConvertConversion = action('/api/automation/convertConversion');
export const automationDeleteReport = action('/api/automation/deleteReport');
export const automationInvoices = action('/api/automation/invoices');
export const automationKillConversion = action('/api/automation/killConversion');
export const automationProjects = action('/api/automation/projects');
export const automationPurchaseOrders = action('/api/automation/purchaseOrders');
export const automationReports = action('/api/automation/reports');
export const automationScheduleReport = action('/api/automation/scheduleReport');
export const automationStatements = action('/api/automation/statements');
export const automationTasks = action('/api/automation/tasks');
