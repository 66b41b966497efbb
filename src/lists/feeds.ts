import { recordAction } from '@/platform/api/recordKinds';
import type { MemberOption } from '@/records/members';

/** Everything that tells one record's actions & notes feed from another's. */
export interface FeedOptions {
  /** The component name, also the feed's class. */
  name: string;
  /** The resource of every request: "/api/<resource>/actions", ".../message", ".../details", ".../file/...". */
  resource: string;
  /** The route parameter, which is also the request field, that holds the record's id. */
  idField: string;
  /** The reply key of the record in "/api/<resource>/details". */
  recordKey: string;
  /** Whether the input row is shown, from the loaded record (null while none is loaded: loading, failed, the add route). */
  showInput: (record: FeedRecord | null) => boolean;
  divider: string;
  emptyText: string;
}

/** The fields of a record its feed reads to decide on the input row. */
export interface FeedRecord {
  active?: unknown;
  status?: unknown;
  completed?: unknown;
}

export const customerFeed: FeedOptions = {
  name: 'customer-actions',
  resource: 'customers',
  idField: 'customerId',
  recordKey: 'customer',
  showInput: (record) => record?.active === 'yes',
  divider: 'Customer actions & notes',
  emptyText: 'Nobody has recorded any actions for this customer.',
};

export const prospectFeed: FeedOptions = {
  name: 'prospect-actions',
  resource: 'prospects',
  idField: 'prospectId',
  recordKey: 'prospect',
  showInput: (record) => record?.active !== 'no',
  divider: 'Prospect actions & notes',
  emptyText: 'Nobody has recorded any actions for this prospect.',
};

// A blocked supplier takes no notes; until its record is known the row is offered.
export const supplierFeed: FeedOptions = {
  name: 'supplier-actions',
  resource: 'suppliers',
  idField: 'supplierId',
  recordKey: 'supplier',
  showInput: (record) => record?.status !== 'blocked',
  divider: 'Supplier actions & notes',
  emptyText: 'Nobody has recorded any actions for this supplier.',
};

// Projects and tasks show the row only for a record known to be open. The project's divider reads as the task's.
export const projectFeed: FeedOptions = {
  name: 'project-actions',
  resource: 'projects',
  idField: 'projectId',
  recordKey: 'project',
  showInput: (record) => record !== null && record.status === 'open',
  divider: 'Task actions & notes',
  emptyText: 'Nobody has recorded any actions for this project.',
};

export const taskFeed: FeedOptions = {
  name: 'task-actions',
  resource: 'tasks',
  idField: 'taskId',
  recordKey: 'task',
  showInput: (record) =>
    record !== null && (record.completed === '' || record.completed === null || record.completed === undefined),
  divider: 'Task actions & notes',
  emptyText: 'Nobody has recorded any actions for this task.',
};

/** An entry is addressed to the user when its HTML holds "@" and the user name anywhere: a plain, case-sensitive substring test. */
export function addressedTo(details: unknown, username: unknown): boolean {
  if (typeof details !== 'string' || typeof username !== 'string' || username === '') return false;
  return details.includes(`@${username}`);
}

/** The members a mention offers: the active ones, shown by name; choosing one inserts "@" and the user name. */
export function mentionOptions(
  users: readonly Pick<MemberOption, 'username' | 'name' | 'active'>[],
): { value: string; label: string }[] {
  return users.filter((u) => u.active === true).map((u) => ({ value: u.username, label: u.name }));
}

/** A note is sent only when it holds something besides blanks. */
export const sendable = (message: string): boolean => message.trim() !== '';

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base || undefined);
  } catch {
    return null;
  }
}

/** Schemes a link inside an entry may open outside the app; any other (javascript:, data:, blob:, file: ...) is dropped. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Where a link inside an entry leads, from its full address (as the page resolved it). An address that holds the
 * app's address loses its first occurrence of it; what is left, when it is an app path, is followed as a route, as
 * is an address of this page's origin. Any other http(s), mail or call address opens outside the app; anything
 * else is null: nothing opens.
 */
export function linkTarget(
  href: string,
  appURL: string,
  pageOrigin: string,
): { address: string; external: boolean } | null {
  const isPath = (text: string) => text.startsWith('/') && !text.startsWith('//');
  if (appURL && href.includes(appURL)) {
    const rest = href.replace(appURL, '');
    if (isPath(rest)) return { address: rest, external: false };
  }
  const url = parsed(href) ?? parsed(href, pageOrigin);
  if (!url) return null;
  if (!OUTSIDE_SCHEMES.has(url.protocol)) return null;
  if (pageOrigin && url.origin === pageOrigin && isPath(`${url.pathname}`))
    return { address: `${url.pathname}${url.search}${url.hash}`, external: false };
  return { address: href, external: true };
}

/** The input row is pinned to the top once the window is scrolled more than 100 px down. */
export const PIN_AFTER = 100;
export const pinned = (scrollY: number): boolean => scrollY > PIN_AFTER;

/** The file upload address: the credentials and the record's id as path segments, each encoded. */
export function uploadAddress(
  appURL: string,
  resource: string,
  user: { accountId?: unknown; username?: unknown; accessKey?: unknown } | undefined,
  recordId: string,
): string {
  const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return `${appURL}${recordAction(resource, 'file').path}/${segment(user?.accountId)}/${segment(user?.username)}/${segment(user?.accessKey)}/${segment(recordId)}`;
}
