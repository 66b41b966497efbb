// The schedules on which the real server issues documents (invoices from a quote or an invoice, purchase orders
// from a purchase order) and duplicates projects and tasks. The stand-in only keeps them: nothing is issued here.
import type { Action, Body } from '../api';
import { type AuthUser } from '../auth';
import type { TableRead } from '../replies';
import { registerSchema, type Db } from '../db';
import { accountZone, dayOf } from '../dates';
import { readPercent } from '../../shared/money/money';
import { ownRecord, type RecordTable } from '../records';

export type ScheduleKind = 'quote' | 'invoice' | 'purchase-order' | 'project' | 'task';
export type Frequency = 'once' | 'daily' | 'weekly' | 'monthly';
export const FREQUENCIES: readonly Frequency[] = ['once', 'daily', 'weekly', 'monthly'];
export type TasksChoice = 'no' | 'yes' | 'project';

/** Where each kind's records live and the body key of their id; fixed texts, never taken from a request. */
const KINDS: ReadonlyMap<ScheduleKind, { table: RecordTable; idKey: string; invoiceFields: boolean }> = new Map([
  ['quote', { table: 'quotes', idKey: 'quoteId', invoiceFields: true }],
  ['invoice', { table: 'invoices', idKey: 'invoiceId', invoiceFields: true }],
  ['purchase-order', { table: 'purchase_orders', idKey: 'purchaseOrderId', invoiceFields: false }],
  ['project', { table: 'projects', idKey: 'projectId', invoiceFields: false }],
  ['task', { table: 'tasks', idKey: 'taskId', invoiceFields: false }],
]);

// One schedule per record. `start` is the first day on the account's clock; `last` the day it last ran, null never.
registerSchema(`CREATE TABLE IF NOT EXISTS schedules (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL CHECK (kind IN ('quote', 'invoice', 'purchase-order', 'project', 'task')),
  record_id INTEGER NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  frequency TEXT NOT NULL CHECK (frequency IN ('once', 'daily', 'weekly', 'monthly')),
  start TEXT NOT NULL,
  percent REAL NOT NULL DEFAULT 100,
  tasks TEXT NOT NULL DEFAULT 'no' CHECK (tasks IN ('no', 'yes', 'project')),
  purchase_order TEXT NOT NULL DEFAULT '',
  last TEXT,
  updated_by TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (account_id, kind, record_id)
)`);

/** A stored schedule as the store hands it out. */
export interface StoredSchedule {
  kind: ScheduleKind;
  recordId: number;
  enabled: boolean;
  frequency: Frequency;
  /** "YYYY-MM-DD", on the account's clock. */
  start: string;
  /** Quotes and invoices: the share of the document each issued invoice covers (100 for other kinds). */
  percent: number;
  tasks: TasksChoice;
  purchaseOrder: string;
  /** "YYYY-MM-DD" of the last run, null when it never ran. */
  last: string | null;
  updatedBy: string;
}

/** What a schedule request sets. */
export type ScheduleInput = Pick<
  StoredSchedule,
  'enabled' | 'frequency' | 'start' | 'percent' | 'tasks' | 'purchaseOrder'
>;

interface ScheduleRow {
  kind: ScheduleKind;
  record_id: number;
  enabled: number;
  frequency: Frequency;
  start: string;
  percent: number;
  tasks: TasksChoice;
  purchase_order: string;
  last: string | null;
  updated_by: string;
}

const stored = (row: ScheduleRow): StoredSchedule => ({
  kind: row.kind,
  recordId: row.record_id,
  enabled: row.enabled === 1,
  frequency: row.frequency,
  start: row.start,
  percent: row.percent,
  tasks: row.tasks,
  purchaseOrder: row.purchase_order,
  last: row.last,
  updatedBy: row.updated_by,
});

const COLUMNS = 'kind, record_id, enabled, frequency, start, percent, tasks, purchase_order, last, updated_by';

/** The schedule of one record, switched on or off; undefined when it never had one. */
export function scheduleOf(
  db: Db,
  accountId: number,
  kind: ScheduleKind,
  recordId: number,
): StoredSchedule | undefined {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM schedules WHERE account_id = ? AND kind = ? AND record_id = ?`)
    .get(accountId, kind, recordId) as ScheduleRow | undefined;
  return row ? stored(row) : undefined;
}

/** Every schedule of a kind in the account that is switched on (all of them with `includeOff`), by record id. */
export function schedulesOf(
  db: Db,
  accountId: number,
  kind: ScheduleKind,
  options: { includeOff?: boolean } = {},
): StoredSchedule[] {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM schedules WHERE account_id = ? AND kind = ?${options.includeOff ? '' : ' AND enabled = 1'} ORDER BY record_id`,
    )
    .all(accountId, kind) as ScheduleRow[];
  return rows.map(stored);
}

/**
 * An SQL truth value for a list query: whether the record `idColumn` of the account `accountColumn` has a schedule
 * switched on. The kind is one of the fixed texts; the columns are the caller's own.
 */
/** What scheduledSql reads, as a kept list declares it. */
export const SCHEDULE_READS = {
  columns: ['account_id', 'kind', 'record_id', 'enabled'],
} satisfies TableRead;

export function scheduledSql(kind: ScheduleKind, idColumn: string, accountColumn: string): string {
  if (!KINDS.has(kind)) throw new Error(`unknown schedule kind ${kind}`);
  return `EXISTS (SELECT 1 FROM schedules sch WHERE sch.account_id = ${accountColumn} AND sch.kind = '${kind}' AND sch.record_id = ${idColumn} AND sch.enabled = 1)`;
}

/** Sets (or replaces) a record's schedule. */
export function saveSchedule(
  db: Db,
  accountId: number,
  kind: ScheduleKind,
  recordId: number,
  input: ScheduleInput,
  updatedBy = '',
): void {
  db.prepare(
    `INSERT INTO schedules (account_id, kind, record_id, enabled, frequency, start, percent, tasks, purchase_order, updated_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, kind, record_id) DO UPDATE SET enabled = excluded.enabled, frequency = excluded.frequency,
       start = excluded.start, percent = excluded.percent, tasks = excluded.tasks, purchase_order = excluded.purchase_order,
       updated_by = excluded.updated_by, updated = datetime('now')`,
  ).run(
    accountId,
    kind,
    recordId,
    input.enabled ? 1 : 0,
    input.frequency,
    input.start,
    input.percent,
    input.tasks,
    input.purchaseOrder,
    updatedBy,
  );
}

/**
 * The schedule fields of a record's details reply. `schedule` is true only while a schedule is switched on; the
 * other fields then hold it. The start goes out as its day, which the form shows and sends back as that day.
 */
export function scheduleFields(db: Db, accountId: number, kind: ScheduleKind, recordId: number) {
  const s = scheduleOf(db, accountId, kind, recordId);
  const on = s?.enabled === true;
  return {
    schedule: on,
    scheduleStart: on ? s.start : '',
    scheduleFrequency: on ? s.frequency : '',
    schedulePercent: on ? s.percent : 100,
    schedulePo: on ? s.purchaseOrder : '',
    scheduleTasks: on ? s.tasks : ('no' as TasksChoice),
  };
}

/** The first day on or after `today` ("YYYY-MM-DD") on which the schedule runs; null when a one-off has already run. */
export function nextRun(schedule: Pick<StoredSchedule, 'frequency' | 'start' | 'last'>, today: string): string | null {
  const { frequency, start, last } = schedule;
  if (frequency === 'once') return last ? null : start;
  const after = last && last >= today ? addDays(last, 1) : today;
  if (after <= start) return start;
  if (frequency === 'daily') return after;
  if (frequency === 'weekly') {
    const days = daysBetween(start, after);
    return addDays(start, Math.ceil(days / 7) * 7);
  }
  for (let k = 0; ; k++) {
    const day = addMonths(start, k);
    if (day >= after) return day;
  }
}

const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const addDays = (day: string, n: number) => dayText(utc(day) + n * 86_400_000);
const daysBetween = (from: string, to: string) => Math.round((utc(to) - utc(from)) / 86_400_000);

/** The same day of the month `n` months on, or the month's last day when it has fewer days (31 January, 28 February). */
function addMonths(day: string, n: number): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1 + n;
  const d = Number(day.slice(8, 10));
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return dayText(Date.UTC(y, m, Math.min(d, last)));
}

type Read = { ok: true; value: ScheduleInput } | { ok: false };

const isFrequency = (value: unknown): value is Frequency =>
  typeof value === 'string' && (FREQUENCIES as readonly string[]).includes(value);
const isTasks = (value: unknown): value is TasksChoice => value === 'no' || value === 'yes' || value === 'project';

/**
 * A schedule request's fields. `startDate` is a day ("YYYY-MM-DD"), or the date-time an older client sends for an
 * untouched picker, whose day is taken on the account's clock (the best guess, the browser's zone being unknown). The invoice fields are read for quotes and invoices only.
 */
export function readSchedule(body: Body, kind: ScheduleKind, timeZone: string): Read {
  const scheduled = KINDS.get(kind);
  if (!scheduled) return { ok: false };
  const start = dayOf(body.startDate, timeZone);
  if (!isFrequency(body.frequency) || start === null || typeof body.schedule !== 'boolean') return { ok: false };
  if (!scheduled.invoiceFields)
    return {
      ok: true,
      value: { enabled: body.schedule, frequency: body.frequency, start, percent: 100, tasks: 'no', purchaseOrder: '' },
    };
  const percent = readPercent(body.percent, 100);
  const po = body.purchaseOrder ?? '';
  if (percent === null) return { ok: false };
  if (!isTasks(body.tasks) || typeof po !== 'string' || po.length > 200) return { ok: false };
  return {
    ok: true,
    value: {
      enabled: body.schedule,
      frequency: body.frequency,
      start,
      percent,
      tasks: body.tasks,
      purchaseOrder: po.trim(),
    },
  };
}

/**
 * The "schedule" action of a kind's resource: the record named by the kind's id key must be the account's; the
 * fields as `readSchedule` reads them. Mount it as `schedule: scheduleAction('quote')`.
 */
export function scheduleAction(kind: ScheduleKind, minAccess = 3): Action<AuthUser> {
  const scheduled = KINDS.get(kind)!;
  return {
    minAccess,
    handler: ({ db, user, body }) => {
      const record = ownRecord<{ id: number }>(db, scheduled.table, user.accountId, body[scheduled.idKey]);
      if (!record) return { success: false };
      const id = record.id;
      const read = readSchedule(body, kind, accountZone(db, user.accountId));
      if (!read.ok) return { success: false };
      saveSchedule(db, user.accountId, kind, id, read.value, user.username);
      return { success: true };
    },
  };
}
