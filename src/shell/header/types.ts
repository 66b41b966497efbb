import type { Stopwatch } from '../../platform/stopwatch';
import type { HeaderTask } from '@shared/types/header';

export * from '@shared/types/header';

/** A task whose timer the header runs. */
export interface RunningTimer extends HeaderTask {
  tock: Stopwatch;
  running: boolean;
  /** HH:MM:SS, written at every tick. */
  currentTime?: string;
}

export type PanelName = 'search' | 'tasks' | 'chats' | 'notifications' | 'create';
