/*
 * Checks the count poll's timing and effects without a network or a browser store. `run` feeds
 * `createCountPoll` a scripted list of replies on a fake clock, notes the time of each fetch and
 * collects what the poll does through its dependencies. The first group compares the gaps between
 * fetches with the expected delays; the second looks at the stored counts, pings, icons, badges
 * and replies handed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationCounts } from '@/records/screen';
import { createCountPoll, initialPollState, type CountKey, type PollState } from './countPoll';

/**
 * A record is an answered poll, 'fail' makes the fetch reject, and null stands for a reply without
 * a body.
 */
type Step = NotificationCounts | 'fail' | null;
const zero: NotificationCounts = { notifications: 0, chats: 0, tasks: 0, alerts: 0 };
const n = (notifications: number, chats = 0, tasks = 0): NotificationCounts => ({
  notifications,
  chats,
  tasks,
  alerts: 0,
});

/** Runs the poll on fake timers over a sequence of replies (the last one repeats) and gives the delays between polls. */
async function run(
  steps: Step[],
  polls: number,
  options: { state?: Partial<PollState>; stored?: Record<string, string>; timers?: boolean } = {},
) {
  // The poll changes this very object, so the returned state shows where the clock ended.
  // Overrides let a case begin minutes into the schedule instead of stepping through it.
  const state = { ...initialPollState(), ...options.state };
  const stored = new Map(Object.entries(options.stored ?? {}));
  const times: number[] = [];
  const effects = { pings: 0, badges: [] as number[], icons: [] as string[], counts: [] as NotificationCounts[] };
  const poll = createCountPoll(state, {
    fetchCounts: async () => {
      times.push(Date.now());
      // The time is pushed first, so the first poll reads index 0. With two steps, the fourth poll
      // reads min(3, 1) = 1, the last step again.
      const step = steps[Math.min(times.length - 1, steps.length - 1)];
      if (step === 'fail') throw new Error('unreachable');
      return step;
    },
    readStored: (key: CountKey) => stored.get(key) ?? null,
    // Kept as text, so the next poll parses its own earlier value in the same way as a count the
    // test supplied.
    store: (key, value) => stored.set(key, String(value)),
    ping: () => effects.pings++,
    pageIcon: (kind) => effects.icons.push(kind),
    badge: (count) => effects.badges.push(count),
    hasTimers: () => !!options.timers,
    onCounts: (reply) => effects.counts.push(reply),
  });
  poll.start();
  // The loop ends as soon as the last fetch has begun. Advancing by 0 ms then lets its reply be
  // handled; stopping at once would make the poll discard that reply.
  while (times.length < polls) await vi.advanceTimersToNextTimerAsync();
  await vi.advanceTimersByTimeAsync(0);
  poll.stop();
  // A run of n polls gives n - 1 delays.
  const delays = times.slice(1).map((t, i) => t - times[i]!);
  return { delays, state, stored, effects };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the count poll schedule', () => {
  // Each row gives a label, the replies, the number of polls, the starting state and the delays.
  // In the first row 30 answers of 2000 ms bring the clock to 60000, so 29 delays stay at 2000 and
  // the 30th is the first of 3500.
  it.each<[string, Step[], number, Partial<PollState> | undefined, number[]]>([
    [
      'zeros: every 2 s until the poll clock reaches a minute, then 3.5 s',
      [zero],
      32,
      undefined,
      [...Array(29).fill(2000), 3500, 3500],
    ],
    ['a change within the first minute makes every delay 3.5 s', [n(1)], 5, undefined, [3500, 3500, 3500, 3500]],
    [
      'a count falling to 0 is no change and the 3.5 s stays below a minute',
      [n(2), zero],
      4,
      undefined,
      [3500, 3500, 3500],
    ],
    [
      'failures retry each second and leave the clock alone',
      ['fail', 'fail', zero],
      5,
      undefined,
      [1000, 1000, 2000, 2000],
    ],
    ['a reply without a body waits the delay in force', [null], 3, undefined, [2000, 2000]],
    [
      'past 5 minutes a change gives one 3.5 s delay, then 5 s again',
      [zero, n(3)],
      4,
      { timeline: 298000, timecheck: 3500 },
      [5000, 3500, 5000],
    ],
    ['past 15 minutes the delay is 10 s', [zero], 3, { timeline: 896000, timecheck: 5000 }, [10000, 10000]],
    ['past an hour the delay is 15 s', [zero], 3, { timeline: 3591000, timecheck: 10000 }, [15000, 15000]],
  ])('%s', async (_label, steps, polls, state, expected) => {
    const { delays } = await run(steps, polls, { state });
    expect(delays).toEqual(expected);
  });

  it('after an outage the schedule goes on from the clock it had reached', async () => {
    // The first answer moves the clock to 296500 + 3500 = 300000, exactly the five-minute mark,
    // which already gives 5000.
    const { delays, state } = await run([zero, 'fail', 'fail', 'fail', zero], 6, {
      state: { timeline: 296500, timecheck: 3500 },
    });
    expect(delays).toEqual([5000, 1000, 1000, 1000, 5000]);
    // Only the three answered polls add the delay that was in force; the three failures add
    // nothing.
    expect(state.timeline).toBe(296500 + 3500 + 5000 + 5000);
  });
});

describe('what an answered poll does', () => {
  it('on a device with no stored counts the first count is stored, with no sound', async () => {
    // An absent stored count makes a change, which stores the values, but never a rise, which
    // would ping.
    const { stored, effects } = await run([n(2, 1, 4)], 1);
    expect(Object.fromEntries(stored)).toEqual({ notifications: '2', chats: '1', tasks: '4' });
    expect(effects.pings).toBe(0);
  });

  it('a rise plays the ping once; a fall to 0 is not stored, so a later count not above the old one is silent', async () => {
    // 3 is above the stored 1, so it pings and is stored. The 0 leaves that 3 in place, and 2 then
    // differs from it, so it is stored, but is not above it, so it stays silent.
    const { stored, effects } = await run([n(3), zero, n(2)], 3, {
      stored: { notifications: '1', chats: '0', tasks: '0' },
    });
    expect(effects.pings).toBe(1);
    expect(stored.get('notifications')).toBe('2');
  });

  it('70 notifications and 45 chats draw 99; the tasks count never enters it', async () => {
    // 70 + 45 = 115 is capped at 99, and the 8 tasks are left out.
    const { effects, state } = await run([n(70, 45, 8)], 1);
    expect(state.total).toBe(99);
    expect(effects.badges).toEqual([99]);
  });

  it('while timers exist the icon alternates, plain on the 1st, 3rd … answered poll, and the badge is drawn with the total before', async () => {
    // With timers, each answer draws the old total first and the new one only if it differs: 0 and
    // 1, then 1 and 2, then 2 alone.
    const { effects } = await run([n(1), n(2)], 3, { timers: true });
    expect(effects.icons).toEqual(['plain', 'timer', 'plain']);
    expect(effects.badges).toEqual([0, 1, 1, 2, 2]);
  });

  it('every answered poll hands its reply to the root; a failed one does not', async () => {
    const { effects } = await run(['fail', n(1)], 3);
    expect(effects.counts).toEqual([n(1), n(1)]);
  });
});
