import { apiBody, type Credentials } from '@/platform/request';
import type { Task, TodoItem } from './types';

/** The kinds the add form offers, in its order. */
export const ADD_KINDS = ['quick task', 'to do list', 'invoice task', 'project task', 'customer task'] as const;

export interface TaskValues {
  type: string;
  project: number | string | undefined;
  customer: number | string | undefined;
  invoice: number | string | undefined;
  invoiceItem: number | string | undefined;
  title: string;
  /** A row never typed in is null; a row emptied again is "". */
  todoItems: (string | null)[];
  users: string[];
  description: string;
  /** What the two pickers send: their initial date-time's JSON text until touched, then the picker's text. */
  timeLimit: string;
  deadline: string;
}

/** The form's body: the shown kind's fields, the users, the credentials, then description, (taskId), time limit, deadline. */
export function taskBody(
  values: TaskValues,
  user: Credentials | Record<string, unknown>,
  update?: { taskId: string; loadedTodos: TodoItem[] },
): Record<string, unknown> {
  const kind = values.type;
  const body: Record<string, unknown> = {};
  if (!update) body.type = kind;
  if (kind === 'project task') body.project = values.project;
  if (kind === 'customer task') body.customer = values.customer;
  if (kind === 'invoice task') {
    body.invoice = values.invoice;
    body.invoiceItem = values.invoiceItem;
  } else body.title = values.title;
  if (kind === 'to do list') body.todoItems = [...values.todoItems];
  body.users = [...values.users];
  const full = apiBody(user, body);
  full.description = update && kind === 'to do list' ? update.loadedTodos : values.description;
  if (update) full.taskId = update.taskId;
  full.timeLimit = values.timeLimit;
  full.deadline = values.deadline;
  return full;
}

/** The line items of the invoice the picker holds, a number and its text form counting as equal. */
export function invoiceItems<I extends { id: unknown }>(
  invoices: { id: unknown; items?: I[] }[],
  invoiceId: unknown,
): I[] {
  return invoices.find((i) => invoiceId !== undefined && String(i.id) === String(invoiceId))?.items ?? [];
}

const given = (value: unknown): value is number | string => value !== undefined && value !== null && value !== '';

/**
 * The record an edited task's picker starts at: its `detailId`; a customer task without one keeps the customer it
 * belongs to (`companyId`), else none.
 */
export function linkedRecord(task: Task, field: 'project' | 'customer' | 'invoice'): number | string | undefined {
  if (given(task.detailId)) return task.detailId;
  return field === 'customer' && given(task.companyId) ? task.companyId : undefined;
}
