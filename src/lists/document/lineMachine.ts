// The one line machine of the document editors: the lines, their keys, the form's copy of them and when a change
// of a line's field is applied. A kind gives its rules (`LineRules`); its editor draws the fields.
import { getCurrentInstance, onBeforeUnmount, shallowRef, toRaw, type ShallowRef } from 'vue';
import type { LineMessages, OwnFieldRows } from './lineTable';

/**
 * When a kind's changes are applied, and what a write of the form keeps.
 * - `wait`: how long the form must stay still before the changes made meanwhile are applied (0: each at once).
 * - `later`: the form is written again this long after changes were applied, unless another change comes first,
 *   so that fields drawn meanwhile (lines just added or loaded) show their line.
 * - `keepTyped`: a write leaves a field that was typed in since the last write as it is, unless its line's value
 *   moved (the field just handed over always shows its line): changes applied at once must not undo what is being
 *   typed in another field. A kind whose changes wait writes every field from the lines, and a new change cancels
 *   the later write instead.
 */
export interface LinePace {
  wait: number;
  later: number;
  keepTyped: boolean;
}

/** The quotes and invoices: a change is applied as its field is left. */
export const AT_ONCE: LinePace = { wait: 0, later: 100, keepTyped: true };
/** The notes and the purchase order: the changes wait for a second of stillness, the later write three. */
export const AFTER_A_PAUSE: LinePace = { wait: 1000, later: 3000, keepTyped: false };

/** A line of the machine: it may be drawn collapsed. */
export interface MachineLine {
  max: boolean;
}

/** The child rows under each line (its `children`): the fields the form shows, a new one, one change applied. */
export interface ChildRules<C extends object> {
  fields: readonly string[];
  newChild: () => C;
  apply: (child: C, field: string, value: unknown) => C;
  /** As the line's `unchanged`, for a child row. */
  unchanged?: (child: C, field: string, value: unknown) => boolean;
}

/** A kind's lines. Pure functions beside the kind's editor; the machine holds the timers, the keys and the form's copy. */
export interface LineRules<L extends MachineLine, C extends object = object> {
  pace: LinePace;
  newLine: () => L;
  /** One change applied to line `i` of `lines`: the line it becomes. */
  apply: (lines: readonly L[], i: number, field: string, value: unknown) => L;
  /**
   * True when a value handed over is what the line already holds: a field left as it was changes nothing (no
   * amount is derived again). Loading hands each line its own value on purpose and is never asked.
   */
  unchanged?: (line: L, field: string, value: unknown) => boolean;
  /** The fields of a line its form shows, written from the line. */
  fields: readonly string[];
  /** What the form shows of a line, by field, when that is not the line's own values (`shown` is what it shows now). */
  show?: (line: L, shown: Record<string, unknown>) => Record<string, unknown>;
  children?: ChildRules<C>;
  /** Of two waiting changes of one field of a line only the later is applied. */
  latestPerField?: boolean;
  /** The failing fields of line `i` by field, from what its fields show: the line table checks every line with it. */
  check?: (lines: readonly L[], i: number, shown: Record<string, unknown>) => Record<string, string>;
}

/** A change waiting for its line, which its key names. */
export interface LineChange {
  key: number;
  field: string;
  value: unknown;
  child?: number;
  /** Handed over by a load, which recalculates a line from its own value. */
  loaded?: true;
}

/** The field just handed over, which a write always shows from its line. */
interface Handed {
  line: number;
  child?: number;
  field: string;
}

type Values = Record<string, unknown>;
const values = (row: object): Values => row as Values;
const childrenOf = <C>(row: object): C[] => (values(row).children ?? []) as C[];

/** Only the given line stays expanded. */
const expandOnly = <L extends MachineLine>(list: L[], line: number): L[] =>
  list.map((r, i) => (r.max === (i === line) ? r : { ...r, max: i === line }));

/** The lines' keys, by position: a line's own, so that a change follows its line when an earlier one is removed. */
function lineKeys() {
  let keys: number[] = [];
  let nextKey = 0;
  return {
    of: (line: number): number | undefined => keys[line],
    all: (): readonly number[] => keys,
    add: (): void => void keys.push(nextKey++),
    /** Takes the key of a line being removed away; the following lines keep theirs. */
    remove(line: number): number | undefined {
      const key = keys[line];
      keys = keys.filter((_, i) => i !== line);
      return key;
    },
    /** New keys for `count` new lines: the changes still waiting for the old ones find no line. */
    renew(count: number): void {
      keys = Array.from({ length: count }, () => nextKey++);
    },
  };
}
type LineKeys = ReturnType<typeof lineKeys>;

// What each write put into a form row, for the kinds that keep typed text: a value that differs from it was typed since.
const written = new WeakMap<object, Values>();

/** Notes the values a form row was given when it was put into the form, as a write would. */
const remember = (target: Values, fields: readonly string[]): void =>
  void written.set(target, Object.fromEntries(fields.map((f) => [f, target[f]])));

/**
 * The form's copy of the lines (`shown`, what the drawn fields show, by position). A write only touches the form
 * values that differ, which keeps a keystroke cheap on a long document.
 */
function useFormCopy<L extends MachineLine, C extends object>(
  shown: object[],
  rules: LineRules<L, C>,
  rows: ShallowRef<L[]>,
) {
  const { pace } = rules;
  const kids = rules.children;
  // The line each form row was last written from. Lines are replaced, never changed in place, so where typed text
  // is kept, a form row whose line is the one it was written from has nothing to take: a write costs one look a line.
  const writtenFrom = new WeakMap<object, L>();

  function copyFields(target: Values, source: Values, fields: readonly string[], handed: string | undefined): void {
    const own = pace.keepTyped ? (written.get(target) ?? {}) : undefined;
    for (const field of fields) {
      if (own) {
        const typedSince = field in own && target[field] !== own[field];
        if (typedSince && source[field] === own[field] && field !== handed) continue;
        own[field] = source[field];
      }
      if (target[field] !== source[field]) target[field] = source[field];
    }
    if (own) written.set(target, own);
  }

  /** A new form row: where typed text is kept, a copy of the line (and its child rows) with `start` over it. */
  const formRow = (row: object, start?: Values): Values =>
    pace.keepTyped
      ? { ...row, ...start, ...(kids ? { children: childrenOf<object>(row).map((c) => ({ ...c })) } : {}) }
      : {};

  /** Writes the lines into the form. */
  function write(handed: Handed | null = null): void {
    const list = rows.value;
    // Looking goes round the form's reactivity (nothing need follow a look); writing goes through it.
    const plain = toRaw(shown);
    if (plain.length > list.length) shown.splice(list.length);
    list.forEach((row, i) => {
      const raw = plain[i];
      const own = handed?.line === i;
      if (pace.keepTyped && raw && !own && writtenFrom.get(toRaw(raw)) === row) return;
      if (!raw) shown.push(formRow(row));
      const target = shown[i] as Values;
      if (pace.keepTyped) writtenFrom.set(toRaw(target), row);
      const source = rules.show ? rules.show(row, target) : values(row);
      copyFields(target, source, rules.fields, own && handed.child === undefined ? handed.field : undefined);
      if (!kids) return;
      const into = target.children as Values[];
      const children = childrenOf<object>(row);
      if (into.length > children.length) into.splice(children.length);
      children.forEach((child, k) => {
        if (!into[k]) into.push({ ...child });
        copyFields(into[k]!, values(child), kids.fields, own && handed.child === k ? handed.field : undefined);
      });
    });
  }

  /** The form row of the line just appended, from its starting values with `start` over them. */
  function appendLine(row: L, start?: Values): void {
    shown.splice(rows.value.length - 1);
    shown.push(formRow(row, start));
    remember(shown[shown.length - 1] as Values, rules.fields);
  }

  /** The form row of the child row just appended to `line`, as `appendLine`; with no form row for the line, a write. */
  function appendChild(line: number, child: C, start?: Values): void {
    const target = shown[line] as Values | undefined;
    if (!target || !kids) return write();
    const into = target.children as Values[];
    into.splice(childrenOf(rows.value[line]!).length - 1);
    into.push({ ...child, ...start });
    remember(into[into.length - 1]!, kids.fields);
  }

  return { write, appendLine, appendChild };
}
type FormCopy<L extends MachineLine, C extends object> = ReturnType<typeof useFormCopy<L, C>>;

/**
 * The two timers of a kind's pace: the wait for stillness, which ends in `applyNow`, and the later write, which is
 * `writeNow`. Both stop with the component.
 */
function useLineTimers(pace: LinePace, applyNow: () => void, writeNow: () => void) {
  let wait: ReturnType<typeof setTimeout> | undefined;
  let later: ReturnType<typeof setTimeout> | undefined;

  function stopWait(): void {
    if (wait !== undefined) clearTimeout(wait);
    wait = undefined;
  }

  function restartWait(): void {
    stopWait();
    wait = setTimeout(applyNow, pace.wait);
  }

  function cancelLater(): void {
    if (later !== undefined) clearTimeout(later);
    later = undefined;
  }

  function writeLater(): void {
    cancelLater();
    later = setTimeout(() => {
      later = undefined;
      writeNow();
    }, pace.later);
  }

  // A later write still due from a change made before a line is added belongs to that change: it runs now, so that
  // it does not overwrite what the new line's fields start from.
  function settle(): void {
    if (later === undefined) return;
    cancelLater();
    writeNow();
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stopWait();
      cancelLater();
    });
  }
  return { stopWait, restartWait, cancelLater, writeLater, settle };
}

/**
 * The lines after `made`, each change applied to the line of its key (`keys`, by position), in the order made; a
 * change whose line is gone is dropped. The lines given are left as they are.
 */
export function applyChanges<L extends MachineLine, C extends object>(
  rules: LineRules<L, C>,
  lines: readonly L[],
  keys: readonly number[],
  made: readonly LineChange[],
): L[] {
  const kids = rules.children;
  const changes = rules.latestPerField
    ? made.filter(
        (c, k) =>
          !made.some((next, j) => j > k && next.key === c.key && next.field === c.field && next.child === c.child),
      )
    : made;
  // A load brings a change a line and a child row: positions are then looked up once, and a line made here takes
  // the further changes of its child rows in place, as nothing else holds it yet.
  const at = changes.length > 8 ? new Map(keys.map((key, i) => [key, i])) : null;
  const list = lines.slice();
  const fresh = new WeakSet<object>();
  for (const change of changes) {
    const i = at ? at.get(change.key) : keys.indexOf(change.key);
    if (i === undefined || i < 0) continue;
    if (change.child === undefined || !kids) {
      if (!change.loaded && rules.unchanged?.(list[i]!, change.field, change.value)) continue;
      list[i] = rules.apply(list, i, change.field, change.value);
      continue;
    }
    let line = list[i]!;
    const child = childrenOf<C>(line)[change.child]!;
    if (!change.loaded && kids.unchanged?.(child, change.field, change.value)) continue;
    if (!fresh.has(line)) {
      line = { ...line, children: childrenOf<C>(line).slice() };
      fresh.add(line);
      list[i] = line;
    }
    childrenOf<C>(line)[change.child] = kids.apply(child, change.field, change.value);
  }
  return list;
}

/**
 * The change path: a change of a line's field, or of one of its child rows, waits under its line's key and is
 * applied as the kind's pace says; applying ends with a write of the form and starts the later write.
 */
function useChangePath<L extends MachineLine, C extends object>(
  rules: LineRules<L, C>,
  rows: ShallowRef<L[]>,
  keys: LineKeys,
  form: FormCopy<L, C>,
) {
  const { pace } = rules;
  let waiting: LineChange[] = [];
  const timers = useLineTimers(pace, flush, () => form.write());

  /** Applies every waiting change to its own line, in the order made; then the form is written, and again later. */
  function applyWaiting(handed: Handed | null): void {
    timers.stopWait();
    if (waiting.length === 0) return;
    timers.cancelLater();
    const made = waiting;
    waiting = [];
    rows.value = applyChanges(rules, rows.value, keys.all(), made);
    form.write(handed);
    timers.writeLater();
  }

  function flush(): void {
    applyWaiting(null);
  }

  /** A change of `field` of line `line` (or of its child row `child`) to `value`, applied as the kind's pace says. */
  function change(field: string, value: unknown, line: number, child?: number): void {
    timers.cancelLater();
    const key = keys.of(line);
    if (key === undefined || (child !== undefined && !childrenOf(rows.value[line]!)[child])) return;
    waiting.push({ key, field, value, child });
    if (pace.wait === 0) applyWaiting({ line, child, field });
    else timers.restartWait();
  }

  /** Drops what still waits for a line that goes. */
  function drop(key: number | undefined): void {
    waiting = waiting.filter((c) => c.key !== key);
  }

  /** Passes the lines just loaded through the change path, as `load` tells. */
  function takeLoaded(lines: L[], field: string, childField?: string): void {
    lines.forEach((line, i) => {
      const key = keys.of(i)!;
      waiting.push({ key, field, value: values(line)[field], loaded: true });
      if (childField)
        childrenOf<Values>(line).forEach((c, k) =>
          waiting.push({ key, field: childField, value: c[childField], child: k, loaded: true }),
        );
    });
    if (pace.wait === 0) {
      timers.cancelLater();
      if (waiting.length > 0) return flush();
      form.write();
      return timers.writeLater();
    }
    form.write();
    if (lines.length === 0) return;
    timers.cancelLater();
    timers.restartWait();
  }

  return { change, flush, drop, takeLoaded, settle: timers.settle };
}
type ChangePath<L extends MachineLine, C extends object> = ReturnType<typeof useChangePath<L, C>>;

/** What is done to the lines as a whole: adding, removing, collapsing, setting, replacing and loading them. */
function lineOperations<L extends MachineLine, C extends object>(
  rules: LineRules<L, C>,
  rows: ShallowRef<L[]>,
  keys: LineKeys,
  form: FormCopy<L, C>,
  path: ChangePath<L, C>,
) {
  const { pace } = rules;
  const kids = rules.children;

  /**
   * Appends a line, the only one expanded. A kind that keeps typed text writes only its form row, from its starting
   * values with `start` over them (fields that start from elsewhere); any other writes the form.
   */
  function addItem(start?: Values): void {
    if (pace.keepTyped) path.settle();
    const row = rules.newLine();
    keys.add();
    rows.value = expandOnly([...rows.value, row], rows.value.length);
    if (!pace.keepTyped) return form.write();
    form.appendLine(row, start);
  }

  /** Appends a child row to a line, which becomes the only one expanded; its form row starts as `addItem`'s. */
  function addChild(line: number, start?: Values): void {
    if (!rows.value[line] || !kids) return;
    path.settle();
    const child = kids.newChild();
    const grown = rows.value.map((r, i) => (i === line ? { ...r, children: [...childrenOf(r), child] } : r));
    rows.value = expandOnly(grown, line);
    form.appendChild(line, child, start);
  }

  /** Removes a line with whatever of its changes still waits; the following lines move up, in the form too. */
  function removeItem(line: number): void {
    path.drop(keys.remove(line));
    rows.value = rows.value.filter((_, i) => i !== line);
    form.write();
  }

  function removeChild(line: number, child: number): void {
    rows.value = rows.value.map((r, i) =>
      i === line ? { ...r, children: childrenOf(r).filter((_, k) => k !== child) } : r,
    );
    form.write();
  }

  /** Collapses or expands one line (its own buttons); where typed text is kept, the form is written too. */
  function setMax(line: number, max: boolean): void {
    rows.value = rows.value.map((r, i) => (i === line ? { ...r, max } : r));
    if (pace.keepTyped) form.write();
  }

  /**
   * Sets a field of a line, or of its child row, without the change path: a description, which the rich-text field
   * reports on every change (and on its own first rendering), and which moves no number, so nothing is rewritten.
   */
  function setField(line: number, field: string, value: unknown, child?: number): void {
    const row = rows.value[line];
    if (!row) return;
    if (child === undefined) {
      if (values(row)[field] !== value)
        rows.value = rows.value.map((r, i) => (i === line ? { ...r, [field]: value } : r));
      return;
    }
    const kid = childrenOf<Values>(row)[child];
    if (!kid || kid[field] === value) return;
    const children = childrenOf<Values>(row).map((c, k) => (k === child ? { ...c, [field]: value } : c));
    rows.value = rows.value.map((r, i) => (i === line ? { ...r, children } : r));
  }

  /** Replaces every line at once: lines cleared of what a changed company no longer offers. */
  function replace(lines: L[]): void {
    if (lines.length !== keys.all().length) keys.renew(lines.length);
    rows.value = lines;
    form.write();
  }

  /**
   * Takes loaded lines, each then passed through the change path with its own `field` (and each child row with its
   * own `childField`), in order, as if just typed. Where changes apply at once, that is one write and the later one,
   * as a burst of single changes would end; else the form shows the lines as loaded until the wait ends.
   */
  function load(lines: L[], field: string, childField?: string): void {
    keys.renew(lines.length);
    rows.value = lines;
    path.takeLoaded(lines, field, childField);
  }

  return { addItem, addChild, removeItem, removeChild, setMax, setField, replace, load };
}

// What the fields of a kind that draws its own do as the user changes them.
function ownFields(shown: object[], change: ChangePath<MachineLine, object>['change']) {
  const status = (messages: LineMessages, line: number, field: string) =>
    messages.message(line, field) ? 'error' : undefined;
  /** A field's value as the user changes it, into the form's copy of its line, and checked by the table. */
  function input(messages: LineMessages, line: number, field: string, value: unknown): void {
    const target = shown[line] as Values | undefined;
    if (!target) return;
    target[field] = value;
    messages.check(line, field, value);
  }
  /** A text field: every keystroke shows at once and counts as a change of its line. */
  function typed(messages: LineMessages, line: number, field: string, value: string): void {
    input(messages, line, field, value);
    change(field, value, line);
  }
  return { status, input, typed };
}

/**
 * The lines of a document editor (`rows`, the truth, sent whole) and the form's copy of them (`shown`, what the
 * drawn fields show, by position). A change of a line's field, or of one of its child rows, belongs to its line (a
 * key of its own, not its position): it follows the line when an earlier one is removed and goes with it. It is
 * applied as the kind's pace says; applying ends with a write of the form and starts the later write. `flush`
 * applies what waits at once (a save does, before it validates).
 */
export function useLineMachine<L extends MachineLine, C extends object = object>(
  shown: object[],
  rules: LineRules<L, C>,
) {
  const rows = shallowRef<L[]>([]);
  const keys = lineKeys();
  const form = useFormCopy(shown, rules, rows);
  const path = useChangePath(rules, rows, keys, form);
  const operations = lineOperations(rules, rows, keys, form, path);
  const { setMax, removeItem } = operations;

  // The line table draws a kind's own fields in each line's frame; such a kind lends it its rows.
  const frame: OwnFieldRows = {
    rows: rows as unknown as OwnFieldRows['rows'],
    setMax,
    removeItem,
    check: (i, shownLine) => rules.check?.(rows.value, i, shownLine) ?? {},
  };
  const { change, flush } = path;
  return { rows, frame, change, flush, ...operations, ...ownFields(shown, change) };
}
