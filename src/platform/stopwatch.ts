/**
 * A stopwatch that calls back at a set interval. Elapsed time is measured against the clock, not counted in ticks,
 * so a late or throttled tick (a tab in the background) never loses time.
 */
export interface Stopwatch {
  /** Starts counting from an elapsed time already recorded, in milliseconds. */
  start(fromMs?: number): void;
  /** Pauses when running, resumes when paused. */
  toggle(): void;
  /** Stops for good: no more ticks. */
  stop(): void;
  /** Elapsed whole milliseconds. */
  elapsed(): number;
  running(): boolean;
  /** The elapsed time as "HH:MM:SS". */
  text(): string;
}

export interface StopwatchOptions {
  interval: number;
  onTick?: (watch: Stopwatch) => void;
  now?: () => number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 5400000 ms → "01:30:00"; hours go past 99 as they come ("100:00:00"). */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  return `${two(hours)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export function createStopwatch(options: StopwatchOptions): Stopwatch {
  const now = options.now ?? (() => Date.now());
  let base = 0; // elapsed before the current run
  let since: number | null = null; // when the current run began
  let handle: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const elapsed = () => Math.floor(base + (since === null ? 0 : now() - since));

  const clear = () => {
    if (handle !== null) clearInterval(handle);
    handle = null;
  };
  const run = () => {
    since = now();
    clear();
    handle = setInterval(() => options.onTick?.(watch), options.interval);
  };

  const watch: Stopwatch = {
    start(fromMs = 0) {
      if (stopped) return;
      base = Number.isFinite(fromMs) ? Math.max(0, Math.floor(fromMs)) : 0;
      run();
    },
    toggle() {
      if (stopped) return;
      if (since !== null) {
        base = elapsed();
        since = null;
        clear();
      } else run();
    },
    stop() {
      if (since !== null) base = elapsed();
      since = null;
      stopped = true;
      clear();
    },
    elapsed,
    running: () => since !== null,
    text: () => clockText(elapsed()),
  };
  return watch;
}
