import { formBody, type Credentials } from '@/platform/request';
import { dayjs, dayOfText, dayText } from '@/platform/dates';
import { invoicesDetails, invoicesSchedule } from '@/platform/api/invoices';
import { projectsDetails, projectsSchedule } from '@/platform/api/projects';
import { purchaseOrdersDetails, purchaseOrdersSchedule } from '@/platform/api/purchaseOrders';
import { quotesDetails, quotesSchedule } from '@/platform/api/quotes';
import { tasksDetails, tasksSchedule } from '@/platform/api/tasks';

/** The kinds of record that carry a schedule; quotes and invoices issue invoices, the others repeat themselves. */
export type AutomationKind = 'quote' | 'invoice' | 'purchase-order' | 'project' | 'task';

export type Frequency = 'once' | 'daily' | 'weekly' | 'monthly';
export const FREQUENCIES: readonly Frequency[] = ['once', 'daily', 'weekly', 'monthly'];
export const frequencyOptions = FREQUENCIES.map((value) => ({
  value,
  label: value.charAt(0).toUpperCase() + value.slice(1),
}));

export type TasksChoice = 'no' | 'yes' | 'project';
/** The tasks choices, the same as those of issuing an invoice from a quote. */
export const TASK_OPTIONS = [
  { value: 'no', label: "No, don't create any tasks" },
  { value: 'yes', label: 'Yes, create a task for each line item and assign to me' },
  { value: 'project', label: 'Yes, create a project with tasks for each line item and assign to me' },
];

/** The percent field's text read back: a typed "%" dropped. */
export const percentParser = (text: string): string => text.replace(/%/g, '');

/** The schedule fields a record's details carry; the invoice fields only on quotes and invoices. */
export interface ScheduledRecord {
  schedule?: unknown;
  scheduleStart?: string;
  scheduleFrequency?: string;
  scheduleTasks?: string;
  schedulePo?: string;
  schedulePercent?: number | string;
}

/** What tells the automation forms apart. */
export interface AutomationOptions {
  kind: AutomationKind;
  /** The route parameter of the record's id, also its key in both requests ("quoteId"). */
  idKey: string;
  detailsPath: string;
  /** The details reply's key of the record ("quote"). */
  recordKey: string;
  schedulePath: string;
  heading: string;
  frequencyLabel: string;
  /** Quotes and invoices: the tasks, purchase-order and percent fields, with the percent field's label and message. */
  invoiceFields: { percentLabel: string; percentMessage: string } | null;
  checkboxText: string;
  kbTopic: string;
  successText: string;
  /** The kit's form name, which prefixes the ids of its fields. */
  formName: string;
}

const invoiceFields = (noun: string) => ({
  percentLabel: `${noun[0]!.toUpperCase()}${noun.slice(1)} percent`,
  percentMessage: `Please enter a ${noun} percent.`,
});

export const AUTOMATION_FORMS: Record<AutomationKind, AutomationOptions> = {
  quote: {
    kind: 'quote',
    idKey: 'quoteId',
    detailsPath: quotesDetails.path,
    recordKey: 'quote',
    schedulePath: quotesSchedule.path,
    heading: 'Invoice automation',
    frequencyLabel: 'Invoice frequency',
    invoiceFields: invoiceFields('quote'),
    checkboxText: 'Enable invoice automation',
    kbTopic: 'scheduling an invoice',
    successText: 'The quote was successfully updated.',
    formName: 'quoteAutomation',
  },
  invoice: {
    kind: 'invoice',
    idKey: 'invoiceId',
    detailsPath: invoicesDetails.path,
    recordKey: 'invoice',
    schedulePath: invoicesSchedule.path,
    heading: 'Invoice automation',
    frequencyLabel: 'Invoice frequency',
    invoiceFields: invoiceFields('invoice'),
    checkboxText: 'Enable invoice automation',
    kbTopic: 'scheduling an invoice',
    successText: 'The invoice was successfully updated.',
    formName: 'invoiceAutomation',
  },
  'purchase-order': {
    kind: 'purchase-order',
    idKey: 'purchaseOrderId',
    detailsPath: purchaseOrdersDetails.path,
    recordKey: 'purchaseOrder',
    schedulePath: purchaseOrdersSchedule.path,
    heading: 'Purchase order automation',
    frequencyLabel: 'Purchase order frequency',
    invoiceFields: null,
    checkboxText: 'Enable purchase order automation',
    kbTopic: 'scheduling a purchase order',
    successText: 'The purchase order was successfully updated.',
    formName: 'purchaseOrderAutomation',
  },
  project: {
    kind: 'project',
    idKey: 'projectId',
    detailsPath: projectsDetails.path,
    recordKey: 'project',
    schedulePath: projectsSchedule.path,
    heading: 'Project automation',
    frequencyLabel: 'Duplication frequency',
    invoiceFields: null,
    checkboxText: 'Enable project automation',
    kbTopic: 'scheduling a project',
    successText: 'The project was successfully updated.',
    formName: 'projectAutomation',
  },
  task: {
    kind: 'task',
    idKey: 'taskId',
    detailsPath: tasksDetails.path,
    recordKey: 'task',
    schedulePath: tasksSchedule.path,
    heading: 'Task automation',
    frequencyLabel: 'Duplication frequency',
    invoiceFields: null,
    checkboxText: 'Enable task automation',
    kbTopic: 'scheduling a task',
    successText: 'The task was successfully updated.',
    formName: 'taskAutomation',
  },
};

export const isAutomationKind = (kind: string): kind is AutomationKind =>
  Object.prototype.hasOwnProperty.call(AUTOMATION_FORMS, kind);

/**
 * The start date the save sends: the day the picker shows, "YYYY-MM-DD" (tomorrow, the stored start, or the day the
 * user picked; empty once cleared). A date-time would be read on the account's clock, a day off whenever the
 * browser's zone is another.
 */
export type StartDate = string;

/** Tomorrow's day. */
export const defaultStart = (now: Date = new Date()): StartDate => dayText(dayjs(now).add(1, 'day'));

/** The form's fields; the picker shows the start date state. */
export interface AutomationFormValues {
  frequency: string | undefined;
  tasks: string | undefined;
  purchaseOrder: string;
  percent: number | string | undefined;
  /** The box is ticked whenever the form opens, whatever the record holds. */
  schedule: boolean;
}

export const isScheduled = (record: ScheduledRecord | null | undefined): boolean => !!record?.schedule;

/** The form's initial values: the stored schedule when the record has one switched on, else the defaults. */
export function initialValues(record: ScheduledRecord | null | undefined): AutomationFormValues {
  const on = isScheduled(record);
  return {
    frequency: on && record!.scheduleFrequency ? record!.scheduleFrequency : 'once',
    tasks: on && record!.scheduleTasks ? record!.scheduleTasks : 'no',
    purchaseOrder: on ? (record!.schedulePo ?? '') : '',
    percent:
      on && record!.schedulePercent !== undefined && record!.schedulePercent !== ''
        ? Number(record!.schedulePercent)
        : 100,
    schedule: true,
  };
}

/** The start date state of a loaded record: the day its stored start names when it has a schedule; null keeps the current state. */
export const storedStart = (record: ScheduledRecord | null | undefined): StartDate | null =>
  isScheduled(record) ? dayOfText(record!.scheduleStart) : null;

/** The percent field's text: the number with "%" after it. */
export const percentFormatter = (value: string | number | undefined): string =>
  value === undefined || value === '' ? '' : `${value}%`;

/**
 * The save request: the form's values (the invoice fields only on quotes and invoices), the credentials, then the
 * id and the start date state, which replaces the picker's own value.
 */
export function scheduleBody(
  options: AutomationOptions,
  form: AutomationFormValues,
  user: Credentials | Record<string, unknown>,
  id: string,
  start: StartDate,
) {
  const values: Record<string, unknown> = { frequency: form.frequency };
  values.startDate = start;
  if (options.invoiceFields) {
    values.tasks = form.tasks;
    values.purchaseOrder = form.purchaseOrder ?? '';
    values.percent =
      form.percent === undefined || form.percent === null || form.percent === '' ? form.percent : Number(form.percent);
  }
  values.schedule = form.schedule;
  return formBody(values, user, {
    [options.idKey]: id,
    startDate: start,
  });
}
