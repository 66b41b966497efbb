import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue';
import type { LineMessages, OwnFieldRows } from './lineTable';

/** How long a line change waits for the next one before the changes are applied, and the later refresh. */
export const WAIT_MS = 1000;
export const REFRESH_MS = 3000;

/** A line of the machine: it may be drawn collapsed. */
export interface WaitingLine {
  max: boolean;
}

/** How a kind's lines change: a new line, and one change applied to line `i` of `lines`. */
export interface WaitingLineRules<L extends WaitingLine> {
  newLine: () => L;
  apply: (lines: readonly L[], i: number, field: string, value: unknown) => L;
  /** The fields of a line its form shows, refreshed from the line. */
  fields: readonly string[];
  /** What the form shows of a line, by field, when that is not the line's own values (`shown` is what it shows now). */
  show?: (line: L, shown: Record<string, unknown>) => Record<string, unknown>;
  /** Of two waiting changes of one field of a line only the later is applied. */
  latestPerField?: boolean;
  /** The failing fields of line `i` by field, from what its fields show: the line table checks every line with it. */
  check?: (lines: readonly L[], i: number, shown: Record<string, unknown>) => Record<string, string>;
}

interface Change {
  key: number;
  field: string;
  value: unknown;
}

/**
 * The lines of an editor whose line changes wait (the notes and the purchase order), and the form's copy of them
 * (`shown`, what the line controls show). A change of a line's field waits: 1000 ms after the last change anywhere
 * on the form, every waiting change is applied to its own line in the order made, the fields are refreshed from
 * the lines, and again 3000 ms later unless another change comes first (the later refresh must not undo what is
 * being typed). A change belongs to its line (a key of its own, not its position): it follows the line when an
 * earlier one is removed and goes with it. `flush` applies what waits at once (a save does, before it validates).
 */
export function useWaitingLines<L extends WaitingLine>(shown: object[], rules: WaitingLineRules<L>) {
  const rows = shallowRef<L[]>([]);
  let keys: number[] = [];
  let nextKey = 0;
  let waiting: Change[] = [];
  let wait: ReturnType<typeof setTimeout> | undefined;
  let later: ReturnType<typeof setTimeout> | undefined;

  function refresh(): void {
    const list = rows.value;
    if (shown.length > list.length) shown.splice(list.length);
    list.forEach((row, i) => {
      if (!shown[i]) shown.push({});
      const target = shown[i] as Record<string, unknown>;
      const source = rules.show ? rules.show(row, target) : (row as unknown as Record<string, unknown>);
      for (const field of rules.fields) if (target[field] !== source[field]) target[field] = source[field];
    });
  }

  function cancelLater(): void {
    if (later !== undefined) clearTimeout(later);
    later = undefined;
  }

  function flush(): void {
    if (wait !== undefined) clearTimeout(wait);
    wait = undefined;
    if (waiting.length === 0) return;
    cancelLater();
    const made = waiting;
    waiting = [];
    const changes = rules.latestPerField ? made.filter((c, k) => !made.some((next, j) => j > k && next.key === c.key && next.field === c.field)) : made;
    let list = rows.value;
    for (const change of changes) {
      const i = keys.indexOf(change.key);
      if (i < 0) continue;
      const next = rules.apply(list, i, change.field, change.value);
      list = list.map((row, k) => (k === i ? next : row));
    }
    rows.value = list;
    refresh();
    later = setTimeout(() => {
      later = undefined;
      refresh();
    }, REFRESH_MS);
  }

  /** A change of `field` of line `line` to `value`, applied once the form has been still for a second. */
  function change(field: string, value: unknown, line: number): void {
    const key = keys[line];
    if (key === undefined) return;
    cancelLater();
    waiting.push({ key, field, value });
    if (wait !== undefined) clearTimeout(wait);
    wait = setTimeout(flush, WAIT_MS);
  }

  const expandOnly = (list: L[], line: number): L[] => list.map((r, i) => (r.max === (i === line) ? r : { ...r, max: i === line }));

  function addItem(): void {
    keys = [...keys, nextKey++];
    rows.value = expandOnly([...rows.value, rules.newLine()], rows.value.length);
    refresh();
  }

  function removeItem(line: number): void {
    const key = keys[line];
    keys = keys.filter((_, i) => i !== line);
    waiting = waiting.filter((c) => c.key !== key);
    rows.value = rows.value.filter((_, i) => i !== line);
    refresh();
  }

  function setMax(line: number, max: boolean): void {
    rows.value = rows.value.map((r, i) => (i === line ? { ...r, max } : r));
  }

  /** Sets a line's field without waiting (a description the rich-text field writes as the user types). */
  function setField<K extends keyof L>(line: number, field: K, value: L[K]): void {
    const row = rows.value[line];
    if (!row || row[field] === value) return;
    rows.value = rows.value.map((r, i) => (i === line ? { ...r, [field]: value } : r));
  }

  /** Replaces every line at once: loaded lines, or lines cleared of what a changed company no longer offers. */
  function replace(lines: L[]): void {
    if (lines.length !== keys.length) keys = lines.map(() => nextKey++);
    rows.value = lines;
    refresh();
  }

  /** Takes loaded lines, each then passed through the change path with `field`'s value, as if just typed. */
  function load(lines: L[], field: string): void {
    keys = lines.map(() => nextKey++);
    rows.value = lines;
    refresh();
    lines.forEach((line, i) => change(field, (line as unknown as Record<string, unknown>)[field], i));
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (wait !== undefined) clearTimeout(wait);
      cancelLater();
    });
  }

  // What the kind's own fields do as the user changes them.
  const status = (messages: LineMessages, line: number, field: string) => (messages.message(line, field) ? 'error' : undefined);
  /** A field's value as the user changes it, into the form's copy of its line, and checked by the table. */
  function input(messages: LineMessages, line: number, field: string, value: unknown): void {
    const target = shown[line] as Record<string, unknown> | undefined;
    if (!target) return;
    target[field] = value;
    messages.check(line, field, value);
  }
  /** A text field: every keystroke shows at once and counts as a change of its line. */
  function typed(messages: LineMessages, line: number, field: string, value: string): void {
    input(messages, line, field, value);
    change(field, value, line);
  }

  // The line table draws a kind's own fields in each line's frame; a kind without children (the notes) lends it its rows.
  const frame: OwnFieldRows = { rows: rows as unknown as OwnFieldRows['rows'], setMax, removeItem, check: (i, values) => rules.check?.(rows.value, i, values) ?? {} };
  return { rows, frame, change, flush, addItem, removeItem, setMax, setField, replace, load, refresh, status, input, typed };
}
