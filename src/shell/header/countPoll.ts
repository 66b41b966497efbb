import type { NotificationCounts } from '@/records/screen';

export const FIRST_DELAY = 2000;
export const CHANGE_DELAY = 3500;
export const RETRY_DELAY = 1000;
export const COUNT_KEYS = ['notifications', 'chats', 'tasks'] as const;
export type CountKey = (typeof COUNT_KEYS)[number];

/** The delay after the poll clock reaches a mark; below one minute the delay in force stays. */
export function scheduledDelay(timeline: number, current: number): number {
  if (timeline >= 3600000) return 15000;
  if (timeline >= 900000) return 10000;
  if (timeline >= 300000) return 5000;
  if (timeline >= 60000) return 3500;
  return current;
}

const count = (reply: NotificationCounts, key: CountKey): number => Number(reply[key] ?? 0) || 0;
/** A stored count as a whole number, null when absent or not a number. */
function storedCount(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isInteger(value) ? value : null;
}

/** A count other than 0 that differs from the stored one (an absent stored value differs from every count). */
export function hasChange(reply: NotificationCounts, stored: (key: CountKey) => string | null): boolean {
  return COUNT_KEYS.some((key) => count(reply, key) !== 0 && storedCount(stored(key)) !== count(reply, key));
}

/** A count other than 0 above a stored number (an absent stored value never counts as smaller). */
export function hasRise(reply: NotificationCounts, stored: (key: CountKey) => string | null): boolean {
  return COUNT_KEYS.some((key) => {
    const before = storedCount(stored(key));
    return count(reply, key) !== 0 && before !== null && before < count(reply, key);
  });
}

/** What the page icon shows: notifications and chats, never tasks, at most 99. */
export const badgeSum = (reply: NotificationCounts): number =>
  Math.min(99, count(reply, 'notifications') + count(reply, 'chats'));

export interface PollState {
  notifications: number;
  chats: number;
  tasks: number;
  total: number;
  timecheck: number;
  timeline: number;
  faviconCount: number;
}

export const initialPollState = (): PollState => ({
  notifications: 0,
  chats: 0,
  tasks: 0,
  total: 0,
  timecheck: FIRST_DELAY,
  timeline: 0,
  faviconCount: 0,
});

export interface PollDeps {
  /** Resolves with the reply (null or a non-record when it has no body); rejects when the poll failed. */
  fetchCounts: () => Promise<unknown>;
  readStored: (key: CountKey) => string | null;
  store: (key: CountKey, value: number) => void;
  ping: () => void;
  pageIcon: (kind: 'plain' | 'timer') => void;
  badge: (count: number) => void;
  hasTimers: () => boolean;
  onCounts: (reply: NotificationCounts) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** One poll chain: at most one poll waits or is in flight; answered polls move the clock, failures retry each second. */
export function createCountPoll(state: PollState, deps: PollDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let handle: unknown = null;
  let stopped = false;

  function schedule(ms: number): void {
    if (handle !== null) clearTimer(handle);
    handle = stopped ? null : setTimer(poll, ms);
  }

  function answer(reply: NotificationCounts): void {
    state.notifications = count(reply, 'notifications');
    state.chats = count(reply, 'chats');
    state.tasks = count(reply, 'tasks');
    state.timeline += state.timecheck;
    state.timecheck = scheduledDelay(state.timeline, state.timecheck);
    const change = hasChange(reply, deps.readStored);
    const rise = hasRise(reply, deps.readStored);
    const sum = badgeSum(reply);
    if (change) {
      for (const key of COUNT_KEYS) deps.store(key, count(reply, key));
      state.timecheck = CHANGE_DELAY;
    }
    if (rise) deps.ping();
    if (deps.hasTimers()) {
      deps.pageIcon(state.faviconCount % 2 === 1 ? 'timer' : 'plain');
      deps.badge(state.total);
    }
    if (sum !== state.total) {
      state.total = sum;
      deps.badge(sum);
    }
    state.faviconCount++;
    deps.onCounts(reply);
  }

  async function poll(): Promise<void> {
    handle = null;
    let reply: unknown;
    try {
      reply = await deps.fetchCounts();
    } catch {
      if (!stopped) schedule(RETRY_DELAY);
      return;
    }
    if (stopped) return;
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) answer(reply as NotificationCounts);
    schedule(state.timecheck);
  }

  return {
    start: () => void poll(),
    stop(): void {
      stopped = true;
      if (handle !== null) clearTimer(handle);
      handle = null;
    },
  };
}
