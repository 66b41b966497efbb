/*
 * Holds what the report schedules need: the choices of the dialog, the request body made from its
 * values, and the table of schedules. A ReportForm passes through scheduleReportBody to become the
 * posted body, while recipientOptions narrows the members to those who may be chosen. reportList
 * draws the rows and hands only a row's id to the host's ReportActions, which do the actual
 * updating and removing.
 */
import { h, type VNodeChild } from 'vue';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons-vue';
import { creatorCell, iconButton, type CellContext } from '@/lists/cells';
import { defineList } from '@/lists/options';
import { fieldText } from '@/lists/rules';
import { apiBody, type Credentials } from '@/platform/request';
import { dayText, type Dayjs } from '@/platform/dates';
import type { ReportSchedule } from '@shared/types/automation';
import { lastRunColumn } from './scheduleLists';

/**
 * The labels are separate from the table's texts: the type column builds its own from the value,
 * so "finance" reads "finance report" there and "Finance overview" here.
 */
export const REPORT_TYPES = [
  { value: 'finance', label: 'Finance overview' },
  { value: 'sales', label: 'Sales report' },
  { value: 'tax', label: 'Tax report' },
];
/** "Once", "Daily", "Weekly", "Monthly": the frequencies of every schedule. */
export { frequencyOptions as REPORT_FREQUENCIES } from '@/lists/document/automation';
import { automationReports } from '@/platform/api/automation';
/**
 * Months as texts, and sent as such: the body carries "12", not the number 12.
 */
export const REPORT_PERIODS = [
  { value: '1', label: '1 month' },
  { value: '3', label: '3 months' },
  { value: '6', label: '6 months' },
  { value: '12', label: '12 months' },
];

/** The schedule dialog's values; a select never chosen stays undefined. */
export interface ReportForm {
  /**
   * False for a new schedule, else the id of the one being changed; it goes into the body as it
   * is.
   */
  reportId: ReportSchedule['id'] | false;
  type: string | undefined;
  reportFrequency: string | undefined;
  reportPeriod: string | undefined;
  /**
   * A username, as recipientOptions puts it in value. It may name a member who is no longer
   * offered, when an older schedule is changed.
   */
  reportUser: string | undefined;
  /**
   * Null once the picker is cleared, unlike the selects, which use undefined.
   */
  reportStart: Dayjs | null;
}

/**
 * The body of "/api/automation/scheduleReport": the credentials, then the dialog's values. A select that was never
 * chosen leaves its key out; a cleared start date goes as null, else as the day the picker shows.
 */
export function scheduleReportBody(
  user: Credentials | Record<string, unknown>,
  form: ReportForm,
): Record<string, unknown> {
  // These two keys are present in every body; "|| null" turns the empty text of a cleared date
  // into null.
  const own: Record<string, unknown> = {
    reportId: form.reportId,
    start: dayText(form.reportStart) || null,
  };
  // Compared with undefined and not tested for truth, so an empty text would still be sent.
  if (form.type !== undefined) own.type = form.type;
  // The key drops the form's prefix here and for the period, while reportUser keeps its name.
  if (form.reportFrequency !== undefined) own.frequency = form.reportFrequency;
  if (form.reportPeriod !== undefined) own.period = form.reportPeriod;
  if (form.reportUser !== undefined) own.reportUser = form.reportUser;
  // The tests expect the credentials' keys first and then these in the order they were set, so
  // moving an assignment above changes the body's key order.
  return apiBody(user, own);
}

/** Only active members of level 4 or 5 receive reports, in the order of the members reply. */
export function recipientOptions(
  users: readonly { username: string; name: string; access: unknown; active: unknown }[],
) {
  // Both comparisons are strict: an access of "4" as text or an active of 1 would not qualify.
  return users
    .filter((u) => (u.access === 4 || u.access === 5) && u.active === true)
    .map((u) => ({ label: u.name, value: u.username }));
}

/** "1 month", "3 months". */
export const periodText = (period: unknown): string =>
  fieldText(period) === '1' ? '1 month' : `${fieldText(period)} months`;

export interface ReportActions {
  /**
   * Gets the id alone, so the host must find the schedule's values itself to fill its dialog.
   */
  update(id: ReportSchedule['id']): void;
  remove(id: ReportSchedule['id']): void;
}

/**
 * Both buttons are drawn on every row, whatever its state, and act only through the host's
 * actions.
 */
function actionsCell(row: ReportSchedule, ctx: CellContext, actions: ReportActions): VNodeChild {
  return h('span', { class: 'list-actions' }, [
    iconButton(ctx, 'Update automation', 'report-update', h(EditOutlined), { onClick: () => actions.update(row.id) }),
    iconButton(ctx, 'Delete automation', 'report-delete', h(DeleteOutlined), { onClick: () => actions.remove(row.id) }),
  ]);
}

/** The reports tab on the list design; its add buttons open the host's dialog. */
export const reportList = (actions: ReportActions) =>
  defineList<ReportSchedule>({
    name: 'report-list',
    path: automationReports.path,
    replyKey: 'reports',
    filters: [],
    newText: 'Schedule a report',
    newIcon: false,
    kbTopic: 'scheduling finance reports',
    empty: {
      title: 'No reports',
      noMatch: 'There are no matching reports for your filters.',
      noRows: "You don't have any reports yet.",
      add: 'Schedule a report',
      readMore: true,
      icon: 'document',
    },
    columns: [
      {
        key: 'type',
        title: 'Report type',
        field: 'type',
        search: true,
        sort: 'text',
        width: 150,
        cell: (row) => `${fieldText(row.type)} report`,
      },
      {
        key: 'frequency',
        title: 'Frequency',
        field: 'frequency',
        sort: 'text',
        width: 110,
        cell: (row) => fieldText(row.frequency),
      },
      {
        key: 'period',
        title: 'Period',
        field: 'period',
        sort: 'text',
        width: 110,
        // Shows "12" as "12 months", while the column's field stays the raw period.
        cell: (row) => periodText(row.period),
      },
      { key: 'user', title: 'Recipient', width: 170, cell: (row, ctx) => creatorCell(row, ctx) },
      lastRunColumn('send'),
      { key: 'actions', align: 'right', width: 90, cell: (row, ctx) => actionsCell(row, ctx, actions) },
    ],
  });
