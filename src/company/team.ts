import { dayText, type Dayjs } from '@/platform/dates';
import { apiBody, formBody, type Credentials } from '@/platform/request';
import type { Member } from '@/records/types';
import type { LinkedAccount, UserRecord } from '@shared/types/user';
import { teamDetails } from '@/platform/api/team';

export type { Member };

export type { LinkedAccount, UserRecord };

export type MemberStatus = 'active' | 'disabled' | 'inactive';

export function memberStatus(m: { active?: boolean; lastLogin?: string }): MemberStatus {
  if (m.active) return 'active';
  return m.lastLogin ? 'disabled' : 'inactive';
}

export const STATUS_TAGS: Record<MemberStatus, { text: string; color: 'green' | 'orange' | 'red'; tooltip: string }> = {
  active: { text: 'Active', color: 'green', tooltip: 'This user is active' },
  disabled: { text: 'Disabled', color: 'red', tooltip: 'This user is disabled' },
  inactive: { text: 'Inactive', color: 'orange', tooltip: 'This user is not active yet' },
};

export const ACCESS_LEVELS = [
  { access: 5, description: 'Level 5 (owner)' },
  { access: 4, description: 'Level 4 (admin)' },
  { access: 3, description: 'Level 3 (account manager)' },
  { access: 2, description: 'Level 2 (project manager)' },
  { access: 1, description: 'Level 1 (tasks only)' },
];

export const JOB_TITLES = ['Director', 'Executive', 'Mid-Senior level', 'Associate', 'Entry level', 'Internship'];

export const POSITIONS = [
  'Accounting/Auditing',
  'Administrative',
  'Advertising',
  'Analyst',
  'Art/Creative',
  'Business Development',
  'Consulting',
  'Customer Service',
  'Distribution',
  'Design',
  'Education',
  'Engineering',
  'Finance',
  'General Business',
  'Health Care Provider',
  'Human Resources',
  'Information Technology',
  'Legal',
  'Management',
  'Manufacturing',
  'Marketing',
  'Other',
  'Public Relations',
  'Purchasing',
  'Product Management',
  'Production',
  'Quality Assurance',
  'Research',
  'Sales',
  'Science',
  'Strategy/Planning',
  'Supply Chain',
  'Training',
  'Writing/Editing',
];

export const SEPARATOR = ', ';

/** The job title (before the first separator) and the position (after it). */
export function splitPosition(position: string | undefined): {
  title: string | undefined;
  position: string | undefined;
} {
  if (!position) return { title: undefined, position: undefined };
  const at = position.indexOf(SEPARATOR);
  if (at < 0) return { title: position || undefined, position: undefined };
  return { title: position.slice(0, at) || undefined, position: position.slice(at + SEPARATOR.length) || undefined };
}

/**
 * A member's job as the details and the team list show it: the job title and the position that are set, joined by
 * the separator ("Account manager, " shows "Account manager"); the empty text when neither is.
 */
export function positionText(position: string | undefined): string {
  const job = splitPosition(position);
  return [job.title, job.position].filter((part) => part !== undefined).join(SEPARATOR);
}

/** The user name as typed: cut to 16 characters first, then stripped to letters and digits. */
export const normaliseUsername = (text: string): string => text.slice(0, 16).replace(/[^A-Za-z0-9]/g, '');

export const userImageSrc = (image: string | undefined): string | undefined =>
  image && image !== 'icon' ? image : undefined;

/** Whose record a team screen shows: the route's user id, else the signed-in user name. */
export const routeUserId = (param: unknown, username: string | null | undefined): string | undefined =>
  typeof param === 'string' && param !== '' ? param : (username ?? undefined);

export async function getUserRecord(user: Credentials | undefined, userId: string): Promise<UserRecord | null> {
  const reply = await teamDetails(apiBody(user ?? {}, { userId }));
  return reply?.success === true && reply.user ? reply.user : null;
}

export interface UserFormValues {
  firstName?: string;
  lastName?: string;
  userUsername?: string;
  email?: string;
  cell?: string;
  userAccess?: number;
  code?: string;
  title?: string;
  position?: string;
  kinName?: string;
  kinEmail?: string;
  kinCell?: string;
  medCompany?: string;
  medPlan?: string;
  medNumber?: string;
  medPhone?: string;
  pushChats?: boolean;
  pushNotifications?: boolean;
}

/** The form keys, in the order they travel. */
export const FORM_KEYS: (keyof UserFormValues)[] = [
  'firstName',
  'lastName',
  'userUsername',
  'email',
  'cell',
  'userAccess',
  'code',
  'title',
  'position',
  'kinName',
  'kinEmail',
  'kinCell',
  'medCompany',
  'medPlan',
  'medNumber',
  'medPhone',
  'pushChats',
  'pushNotifications',
];

export function userFormValues(record: UserRecord): UserFormValues {
  const job = splitPosition(record.position);
  return {
    firstName: record.firstName ?? '',
    lastName: record.lastName ?? '',
    userUsername: record.username ?? '',
    email: record.email ?? '',
    cell: record.cell ?? '',
    userAccess: record.access,
    code: record.code ?? '',
    title: job.title,
    position: job.position,
    kinName: record.kinName ?? '',
    kinEmail: record.kinEmail ?? '',
    kinCell: record.kinCell ?? '',
    medCompany: record.medCompany ?? '',
    medPlan: record.medPlan ?? '',
    medNumber: record.medNumber ?? '',
    medPhone: record.medPhone ?? '',
    pushChats: record.pushChats === 'yes',
    pushNotifications: record.pushNotifications === 'yes',
  };
}

export interface UserDates {
  address: string;
  birthday: Dayjs | undefined;
  empDate: Dayjs | undefined;
  termDate: Dayjs | undefined;
}

function formPart(form: UserFormValues, leave: (keyof UserFormValues)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of FORM_KEYS) if (!leave.includes(key) && form[key] !== undefined) out[key] = form[key];
  return out;
}

/**
 * The update body: every key of the form, also on the own profile, where the owner's keys (level, code, job,
 * employment dates) are hidden and go back as loaded; the push settings travel only where they are offered.
 */
export function updateUserBody(
  form: UserFormValues,
  user: Credentials | Record<string, unknown>,
  o: UserDates & { userId: string; image: string; own: boolean; push: boolean },
): Record<string, unknown> {
  const leave: (keyof UserFormValues)[] = !o.own || !o.push ? ['pushChats', 'pushNotifications'] : [];
  return formBody(formPart(form, leave), user, {
    userId: o.userId,
    address: o.address,
    birthday: dayText(o.birthday),
    empDate: dayText(o.empDate),
    termDate: dayText(o.termDate),
    image: o.image,
  });
}

export function addUserBody(
  form: UserFormValues,
  user: Credentials | Record<string, unknown>,
  o: UserDates,
): Record<string, unknown> {
  const filled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(formPart(form, ['pushChats', 'pushNotifications'])))
    if (value !== '') filled[key] = value;
  return formBody(filled, user, {
    userId: 'add',
    address: o.address,
    birthday: dayText(o.birthday),
    empDate: dayText(o.empDate),
    termDate: dayText(o.termDate),
  });
}

/**
 * The timesheet file: account, user, period and the two filters, "false" where none is chosen. The key that opens
 * it for the signed-in member rides as a query, so the path keeps its form.
 */
export function timesheetAddress(
  appURL: string,
  accountId: string | number | undefined,
  userId: string,
  start: Dayjs | null | undefined,
  end: Dayjs | null | undefined,
  customerId: string | number | false,
  projectId: string | number | false,
  key?: string,
): string {
  const segments = [
    accountId ?? '',
    userId,
    dayText(start),
    dayText(end),
    customerId === false ? 'false' : customerId,
    projectId === false ? 'false' : projectId,
  ];
  const path = `${appURL}/download/timesheet/${segments.map((s) => encodeURIComponent(String(s))).join('/')}`;
  return key ? `${path}?key=${encodeURIComponent(key)}` : path;
}

/** A stretch of work one user recorded on a task. */
export interface TimeEntry {
  time: string;
  taskId: number | string;
  taskName: string;
  user: string;
  name: string;
  image: string;
  date: string;
}
