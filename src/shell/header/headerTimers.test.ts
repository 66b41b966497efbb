/*
 * Drives the store from `createHeaderTimers` with a fake clock and chosen random draws, so each
 * tick's report or silence is predictable. The reports land in arrays or a spy, and the tests
 * compare them with the state left by adding, pausing, stopping and destroying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeaderTimers, reportDrawn } from './headerTimers';
import type { HeaderTask } from './types';

const task = (id: number | string, time = 0, maxTime = 7200000): HeaderTask => ({
  id,
  headline: `Task ${id}`,
  description: '',
  route: `/task/${id}`,
  timer: true,
  date: '',
  completed: 0,
  users: 1,
  time,
  maxTime,
});

// The clock has to be faked before a test adds a timer, so that its stopwatch ticks only when a
// test moves the time.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('time reports', () => {
  // 0.0999 gives floor(0.999) + 1 = 1 and reports; 0.1 gives floor(1) + 1 = 2 and does not.
  it.each([
    [0, true],
    [0.0999, true],
    [0.1, false],
    [0.5, false],
    [0.9999, false],
  ])('a random draw of %d reports: %s', (fraction, reported) => {
    expect(reportDrawn(() => fraction)).toBe(reported);
  });

  it('a running timer reports on the ticks whose draw is 1, with its whole recorded time', () => {
    // One draw per tick: 0.05 and 0.02 come out as 1, each 0.5 as 6, so ticks 1 and 4 report 60000
    // + 1000 and 60000 + 4000.
    const draws = [0.05, 0.5, 0.5, 0.02];
    const reports: [unknown, number][] = [];
    const timers = createHeaderTimers({
      report: (id, time) => reports.push([id, time]),
      random: () => draws.shift() ?? 0.5,
    });
    timers.addTimer(task(7, 60000));
    vi.advanceTimersByTime(4000);
    expect(reports).toEqual([
      [7, 61000],
      [7, 64000],
    ]);
    expect(timers.state.timers[0]!.currentTime).toBe('00:01:04');
  });

  it('a paused timer sends nothing; removing it sends its final time whatever the draw, and puts the task back', () => {
    const reports: [unknown, number][] = [];
    const onEmpty = vi.fn();
    const timers = createHeaderTimers({ report: (id, time) => reports.push([id, time]), random: () => 0.9, onEmpty });
    timers.addTimer(task('3', 0, 100000));
    vi.advanceTimersByTime(5000);
    // The number 3 finds the timer added as '3', and the report below still carries the id as it
    // was added.
    timers.pauseTimer(3);
    expect(timers.state.timers[0]!.running).toBe(false);
    vi.advanceTimersByTime(20000);
    timers.stopTimer('3');
    expect(reports).toEqual([['3', 5000]]);
    expect(timers.state.timers).toHaveLength(0);
    // 5000 of 100000 ms gives 0.05; the 20 s spent paused do not count.
    expect(timers.state.newTimer).toMatchObject({ id: '3', time: 5000, completed: 0.05 });
    expect(timers.state.newTimer).not.toHaveProperty('tock');
    expect(onEmpty).toHaveBeenCalledOnce();
  });

  it('a task without a limit comes back with completed 0; the header going stops every watch without a report', () => {
    const report = vi.fn();
    const timers = createHeaderTimers({ report, random: () => 0.9 });
    timers.addTimer(task(1, 0, 0));
    timers.addTimer(task(2));
    vi.advanceTimersByTime(2000);
    timers.pauseTimer(1);
    timers.stopTimer(1);
    expect(timers.state.newTimer.completed).toBe(0);
    // Drops the forced report of `stopTimer`, so the check below sees only what `destroy` sends.
    report.mockClear();
    // Taken first, because `destroy` empties the list.
    const watch = timers.state.timers[0]!.tock;
    timers.destroy();
    expect(watch.running()).toBe(false);
    expect(report).not.toHaveBeenCalled();
    expect(timers.state.timers).toHaveLength(0);
  });
});
