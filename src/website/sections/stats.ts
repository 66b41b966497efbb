export interface Stat {
  start: number;
  /** Percent of the circle filled when the run ends. */
  end: number;
  current: number;
  headline: string;
  text: string;
  /** Shown inside the circle in place of a number. */
  info: string;
}

const STATS: Omit<Stat, 'start' | 'current'>[] = [
  {
    headline: '3X improved productivity',
    info: '3X',
    end: 66.666,
    text: 'Companies report turning projects and tasks around up to three times faster.',
  },
  {
    headline: '96% reduced errors',
    info: '96%',
    end: 96,
    text: 'Tavro does most of the work, so projects and accounts carry far fewer mistakes.',
  },
  // The circle shows the increase above the revenue before, not the whole 128 %.
  {
    headline: '128% increased revenue',
    info: '128%',
    end: 28,
    text: 'Businesses sell more and keep their customers closer once they run on Tavro.',
  },
  {
    headline: '98.5% drop in lost revenue',
    info: '98.5%',
    end: 98.5,
    text: 'Automation all but ends the human slips that let revenue go missing.',
  },
  {
    headline: '3 hrs saved per day',
    info: '3 hrs',
    end: 33.333,
    text: 'Leave the everyday chores to Tavro and win back hours of every working day.',
  },
  {
    headline: '22.5% increased sales',
    info: '22.5%',
    end: 22.5,
    text: 'Its CRM brings in more sales than the others do.',
  },
  {
    headline: '60% faster quote turnaround',
    info: '60%',
    end: 60,
    text: 'Prospects come on board faster, leaving more time for selling.',
  },
  {
    headline: '21% saved time',
    info: '21%',
    end: 21,
    text: 'Teams save up to a fifth of their workday on admin and co-ordination.',
  },
];

/** A fresh copy of the eight statistics, every circle empty. */
export const statList = (): Stat[] => STATS.map((stat) => ({ ...stat, start: 0, current: 0 }));

/** The whole box lies within the window (the document's client size where the inner size is 0). */
export function isElementInViewport(
  box: { top: number; left: number; bottom: number; right: number },
  width: number,
  height: number,
): boolean {
  return box.top >= 0 && box.left >= 0 && box.bottom <= height && box.right <= width;
}

/** One step of a run: a hundredth of `end` further, never past it; null once the run is over. */
export function nextProgress(value: number, end: number): number | null {
  if (value >= end) return null;
  const next = value + end / 100;
  return next >= end ? end : next;
}
