import type { ChatMessage, ChatUser, HeaderTask, NotificationEntry, RunningTimer } from './types';

/** Task ids compare equal when they are the same number or its decimal text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

/** The drawer covers the whole window up to 800 px, else 40 % of it. */
export const drawerWidth = (innerWidth: number): string => (innerWidth <= 800 ? '100vw' : '40vw');

/** Tasks shown: those without a running timer whose headline or description holds the text exactly. */
export function filterTasks(taskList: HeaderTask[], timers: RunningTimer[], text: string): HeaderTask[] {
  return taskList.filter(
    (task) =>
      !timers.some((timer) => sameId(timer.id, task.id)) &&
      (String(task.headline ?? '').includes(text) || String(task.description ?? '').includes(text)),
  );
}

/** `completed` 0.456 → 46 (percent). */
export const percentComplete = (completed: unknown): number => {
  const value = Math.round(Number(completed) * 100);
  return Number.isFinite(value) ? value : 0;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The limit as HH:MM:SS; hours are taken modulo 24, so 26 hours show as 02:00:00. */
export function endTimeText(maxTime: unknown): string {
  const ms = Number(maxTime) || 0;
  return [Math.floor(ms / 3600000) % 24, Math.floor(ms / 60000) % 60, Math.floor(ms / 1000) % 60].map(two).join(':');
}

/** Milliseconds of an HH:MM:SS text. */
export function clockMs(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return (((h || 0) * 60 + (m || 0)) * 60 + (s || 0)) * 1000;
}

/** The bar's percentage; a task with no limit (0 or absent) shows an empty bar. */
export function barPercent(currentTime: string, maxTime: unknown): number {
  const limit = Number(maxTime);
  if (!(limit > 0)) return 0;
  return Math.round((100 * clockMs(currentTime)) / limit);
}

/** Hits ordered by `match` read as a number, highest first; equal matches keep the server's order, non-numbers go last. */
export function byMatch<T extends { match: unknown }>(hits: T[] | null | undefined): T[] {
  const score = (hit: T) => {
    const value = typeof hit.match === 'number' ? hit.match : parseFloat(String(hit.match ?? ''));
    return Number.isFinite(value) ? value : -Infinity;
  };
  return (Array.isArray(hits) ? hits : [])
    .map((hit, index) => ({ hit, index, score: score(hit) }))
    .sort((a, b) => (b.score === a.score ? a.index - b.index : b.score > a.score ? 1 : -1))
    .map((entry) => entry.hit);
}

export type HitIcon = 'trophy' | 'user' | 'shop' | 'document' | 'calendar' | 'info' | null;

export function searchHitIcon(type: unknown): HitIcon {
  switch (type) {
    case 'customer':
    case 'prospect':
      return 'trophy';
    case 'contact':
      return 'user';
    case 'supplier':
      return 'shop';
    case 'quote':
    case 'invoice':
      return 'document';
    case 'task':
      return 'calendar';
    default:
      return null;
  }
}

/** A notification's picture by its route, the first rule that fits. */
export function notificationIcon(route: unknown): HitIcon {
  const text = String(route ?? '');
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  if (has('task', 'project')) return 'calendar';
  if (has('quote', 'invoice', 'purchase')) return 'document';
  if (has('supplier')) return 'shop';
  if (has('customer', 'prospect')) return 'trophy';
  return 'info';
}

export const filterNotifications = (list: NotificationEntry[], text: string): NotificationEntry[] =>
  list.filter((entry) => String(entry.notification ?? '').includes(text));

export const filterMembers = (list: ChatUser[], text: string): ChatUser[] =>
  list.filter((member) => String(member.username ?? '').includes(text) || String(member.name ?? '').includes(text));

/** A member's status text, "Offline" when the member is not in the list. */
export const memberStatus = (list: ChatUser[], username: string | undefined): string =>
  list.find((member) => member.username === username)?.active ?? 'Offline';

/** Messages sent to the signed-in user stand on the right. */
export const chatSide = (message: ChatMessage, username: string | null | undefined): 'chat right' | 'chat left' =>
  message.target === username ? 'chat right' : 'chat left';

/** The picture beside a message: the receiver's when it is the signed-in user's own, else the sender's, else none. */
export function chatPicture(message: ChatMessage, username: string | null | undefined): string | null {
  if (message.target === username && message.targetImage && message.targetImage !== 'icon') return message.targetImage;
  if (message.senderImage && message.senderImage !== 'icon') return message.senderImage;
  return null;
}

/** An app path with its leading "/". */
export const appPath = (route: unknown): string => {
  const text = String(route ?? '');
  return text.startsWith('/') ? text : `/${text}`;
};

/** A link inside a notification: its full address less the first occurrence of the app's address, as an app path. */
export const linkPath = (href: string, appURL: string): string => appPath(appURL ? href.replace(appURL, '') : href);

/**
 * A knowledge-base article's address: a web address as sent, anything else as a path under the knowledge base's
 * address (so a "javascript:" route never reaches a window).
 */
export const kbAddress = (route: unknown, kbURL: string): string => {
  const text = String(route ?? '');
  return /^https?:\/\//i.test(text) ? text : `${kbURL}${appPath(text)}`;
};
