/*
 * Exercises the line machine with `AFTER_A_PAUSE`, where a change waits under its line's key until
 * the form is still or `flush` is called. The first group drives `useLineMachine` on a fake clock
 * and compares what the lines hold, what the form shows and which changes reached `apply`. The
 * second calls `applyChanges` directly with hand-made keys, so no timer or form is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_A_PAUSE, applyChanges, useLineMachine, type LineChange, type LineRules } from './lineMachine';

const { wait: WAIT_MS, later: REFRESH_MS } = AFTER_A_PAUSE;

interface Line {
  max: boolean;
  service: string;
  qty: number;
}

/**
 * `own` is spread last, so a test can replace a default rule. The default `apply` fills `applied`,
 * so a change the machine skips leaves no entry there.
 */
function machine(own: Partial<LineRules<Line>> = {}) {
  const shown: Record<string, unknown>[] = [];
  const applied: [number, string, unknown][] = [];
  const lines = useLineMachine<Line>(shown, {
    pace: AFTER_A_PAUSE,
    newLine: () => ({ max: true, service: '', qty: 1 }),
    fields: ['service', 'qty'],
    apply: (list, i, field, value) => {
      applied.push([i, field, value]);
      return { ...list[i]!, [field]: value };
    },
    ...own,
  });
  return { lines, shown, applied };
}

describe('the line machine of a kind whose changes wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // "Bolt" is applied at 1000 ms and its refresh is due at 4000. "Bolts" is typed at 3500, while
  // the line still holds "Bolt"; that change cancels the refresh, which would otherwise put "Bolt"
  // back, and is itself applied at 4500.
  it('never lets the later refresh undo what is being typed while a change waits', () => {
    const { lines, shown } = machine();
    lines.addItem();
    lines.change('service', 'Bolt', 0);
    vi.advanceTimersByTime(WAIT_MS);
    expect(shown[0]).toMatchObject({ service: 'Bolt' });
    // typed after the change was applied, before the refresh that follows it
    vi.advanceTimersByTime(REFRESH_MS - 500);
    shown[0]!.service = 'Bolts';
    lines.change('service', 'Bolts', 0);
    vi.advanceTimersByTime(500);
    expect(shown[0]!.service).toBe('Bolts');
    vi.advanceTimersByTime(WAIT_MS);
    expect(lines.rows.value[0]!.service).toBe('Bolts');
  });

  it.each<[string, boolean, [number, string, unknown][]]>([
    [
      'every change in the order made',
      false,
      [
        [0, 'qty', 2],
        [0, 'service', 'A'],
        [0, 'qty', 5],
      ],
    ],
    [
      'only the later of two changes of one field',
      true,
      [
        [0, 'service', 'A'],
        [0, 'qty', 5],
      ],
    ],
  ])('applies %s', (_case, latestPerField, expected) => {
    const { lines, applied } = machine({ latestPerField });
    lines.addItem();
    lines.change('qty', 2, 0);
    lines.change('service', 'A', 0);
    lines.change('qty', 5, 0);
    // No time has to pass: `flush` ends the wait. With `latestPerField`, qty 2 is dropped because
    // qty 5 follows for the same line and field.
    lines.flush();
    expect(applied).toEqual(expected);
    expect(lines.rows.value[0]).toMatchObject({ service: 'A', qty: 5 });
  });

  it('fills the form with what the kind shows of a line, keeping what the form alone holds', () => {
    const { lines, shown } = machine({
      fields: ['title', 'pick'],
      show: (line, now) => ({ title: `${line.qty} × ${line.service}`, pick: now.pick }),
    });
    lines.addItem();
    // The line has no `pick`, so the form row alone holds it. `show` must hand it back, or the
    // write after the flush would replace 7 with undefined.
    shown[0]!.pick = 7;
    lines.change('service', 'Nut', 0);
    lines.flush();
    expect(shown[0]).toEqual({ title: '1 × Nut', pick: 7 });
  });

  it('asks whether a change holds what its line already has only of a user, against the line as it then stands', () => {
    const { lines, applied } = machine({ unchanged: (line, field, value) => line[field as keyof Line] === value });
    lines.load([{ max: true, service: 'Nut', qty: 1 }], 'service');
    lines.flush();
    expect(applied).toEqual([[0, 'service', 'Nut']]);
    lines.change('service', 'Nut', 0);
    lines.flush();
    // Each change is compared when its turn comes: 5 differs from 1, then 1 differs from 5, so
    // both are applied. Compared with the line before the burst, the 1 would be dropped and 5
    // would stay.
    lines.change('qty', 5, 0);
    lines.change('qty', 1, 0);
    lines.flush();
    expect(applied).toEqual([
      [0, 'service', 'Nut'],
      [0, 'qty', 5],
      [0, 'qty', 1],
    ]);
    expect(lines.rows.value[0]!.qty).toBe(1);
  });
});

describe('applying the waiting changes', () => {
  interface Part {
    qty: number;
  }
  interface Kit extends Line {
    children: Part[];
  }
  const rules: LineRules<Kit, Part> = {
    pace: AFTER_A_PAUSE,
    newLine: () => ({ max: true, service: '', qty: 1, children: [] }),
    fields: ['service', 'qty'],
    apply: (list, i, field, value) => ({ ...list[i]!, [field]: value }),
    children: { fields: ['qty'], newChild: () => ({ qty: 1 }), apply: (c, field, value) => ({ ...c, [field]: value }) },
  };
  const kit = (service: string): Kit => ({ max: true, service, qty: 1, children: [{ qty: 1 }, { qty: 1 }] });
  // Frozen, so that a change made in place throws rather than passing unseen.
  const frozen = (lines: Kit[]): readonly Kit[] =>
    Object.freeze(lines.map((l) => Object.freeze({ ...l, children: Object.freeze(l.children) as Part[] })));

  // Keys 10 and 11 are the lines; 99 was a line's before the lines were replaced.
  it.each([
    ['one change at a time', 1],
    ["a load's burst", 12],
  ])('puts each change on the line of its key and drops those of a line gone, for %s', (_case, burst) => {
    const lines = frozen([kit('Nut'), kit('Bolt')]);
    // Five changes plus the burst: 6 are looked up with `indexOf`, 17 pass the limit of 8 and use
    // the map. Key 99 must be dropped both ways, though one lookup gives -1 and the other
    // undefined.
    const made: LineChange[] = [
      { key: 99, field: 'qty', value: 7 },
      { key: 11, field: 'qty', value: 2 },
      ...Array.from({ length: burst }, (_, n) => ({ key: 10, field: 'service', value: `Nut ${n}` })),
      { key: 10, field: 'qty', value: 3, child: 1 },
      { key: 11, field: 'qty', value: 4, child: 0 },
      { key: 11, field: 'qty', value: 5, child: 1 },
    ];
    expect(applyChanges(rules, lines, [10, 11], made)).toEqual([
      { max: true, service: `Nut ${burst - 1}`, qty: 1, children: [{ qty: 1 }, { qty: 3 }] },
      { max: true, service: 'Bolt', qty: 2, children: [{ qty: 4 }, { qty: 5 }] },
    ]);
    // The freeze covers the lines and their `children` arrays but not the parts in them, so a part
    // changed in place would show here.
    expect(lines).toEqual([kit('Nut'), kit('Bolt')]);
  });
});
