import { markRaw, reactive } from 'vue';
import { createStopwatch, type Stopwatch, type StopwatchOptions } from '@/platform/stopwatch';
import { sameId } from './rules';
import type { HeaderTask, RunningTimer } from './types';

export const TICK_MS = 1000;

export interface TimerDeps {
  /** Sends a time report; its reply and failures are ignored. */
  report: (taskId: HeaderTask['id'], time: number) => void;
  /** A fraction in [0, 1). */
  random?: () => number;
  stopwatch?: (options: StopwatchOptions) => Stopwatch;
  /** The last timer went: the plain icon returns and the badge is drawn again. */
  onEmpty?: () => void;
}

/** About one tick in ten goes on to a report: a whole number from 1 to 10 drawn with equal chances must be 1. */
export const reportDrawn = (random: () => number): boolean => Math.floor(random() * 10) + 1 === 1;

/** The header's running task timers: they outlive the drawer's panels and every route change in the app layout. */
export function createHeaderTimers(deps: TimerDeps) {
  const random = deps.random ?? Math.random;
  const makeWatch = deps.stopwatch ?? createStopwatch;
  const state = reactive({ timers: [] as RunningTimer[], newTimer: {} as Partial<HeaderTask> });

  const find = (taskId: unknown) => state.timers.find((timer) => sameId(timer.id, taskId));

  function logTime(taskId: unknown, forced: boolean): void {
    if (!forced && !reportDrawn(random)) return;
    const timer = find(taskId);
    if (!timer) return;
    deps.report(timer.id, timer.tock.elapsed());
  }

  function addTimer(task: HeaderTask): void {
    const tock = makeWatch({
      interval: TICK_MS,
      onTick: (watch) => {
        const timer = find(task.id);
        if (timer) timer.currentTime = watch.text();
        logTime(task.id, false);
      },
    });
    tock.start(Math.floor(Number(task.time) || 0));
    state.timers.push({ ...task, tock: markRaw(tock), running: true });
  }

  function pauseTimer(taskId: unknown): void {
    const timer = find(taskId);
    if (!timer) return;
    timer.tock.toggle();
    timer.running = !timer.running;
  }

  function stopTimer(taskId: unknown): void {
    const timer = find(taskId);
    if (!timer) return;
    logTime(taskId, true);
    const elapsed = timer.tock.elapsed();
    const { tock, running: _running, currentTime: _currentTime, ...task } = timer;
    const limit = Number(task.maxTime);
    state.newTimer = { ...task, time: elapsed, completed: limit > 0 ? elapsed / limit : 0 };
    state.timers.splice(state.timers.indexOf(timer), 1);
    tock.stop();
    if (state.timers.length === 0) deps.onEmpty?.();
  }

  /** With the header: every stopwatch stops without a report, and the timers are lost. */
  function destroy(): void {
    for (const timer of state.timers) timer.tock.stop();
    state.timers.splice(0);
  }

  return { state, addTimer, pauseTimer, stopTimer, logTime, destroy };
}
