import { ref, shallowRef, toRaw, type Ref } from 'vue';
import {
  newChildLine, newQuoteLine, updateChildLine, updateQuoteLine, type ChildLine, type QuoteLine, type SavedItem,
} from '@/platform/money';

/** A form row's field set to what its control handed over (typed text, a chosen option's value). */
export function setShown(row: QuoteLine | ChildLine, field: string, value: unknown): void {
  (row as unknown as Record<string, unknown>)[field] = value;
}

/** The form's copy of the rows: the values the drawn fields show, by position (quoteItems[2].children[0].qty). */
export interface LineForm {
  quoteItems: QuoteLine[];
}

const RESYNC_MS = 100;

/** The fields of a line and of a child row that the form holds. */
const LINE_FIELDS = ['type', 'service', 'save', 'supplier', 'category', 'description', 'qty', 'cost', 'markup', 'charge', 'total'] as const;
const CHILD_FIELDS = ['product', 'description', 'qty', 'cost', 'markup', 'charge', 'total'] as const;

// What each write put into a form row. A value the user typed since stays unless its row's value changed: a
// write after one row's recalculation must not undo what is being typed in another field (even one of the same
// row, in the next field, before it is left).
const written = new WeakMap<object, Record<string, unknown>>();

function copyInto(target: Record<string, unknown>, source: Record<string, unknown>, fields: readonly string[], force: readonly string[]): void {
  const own = written.get(target) ?? {};
  for (const field of fields) {
    const typedSince = field in own && target[field] !== own[field];
    if (typedSince && source[field] === own[field] && !force.includes(field)) continue;
    if (target[field] !== source[field]) target[field] = source[field];
    own[field] = source[field];
  }
  written.set(target, own);
}

/** Notes the values a form row was given when it was put into the form. */
function remember(target: object | undefined, fields: readonly string[]): void {
  if (!target) return;
  const values = target as Record<string, unknown>;
  written.set(target, Object.fromEntries(fields.map((f) => [f, values[f]])));
}

/**
 * The rows of a document editor and the form fields that show them. The rows (`rows`) are the truth and are sent
 * whole; every recalculation writes them into the form (`form.quoteItems`) at once and once more 100 ms after
 * the last recalculation of a burst, so that fields drawn meanwhile (rows just added or loaded) show their row.
 * A write only touches the form values that differ, which keeps a keystroke cheap on a long document.
 */
export function useLineRows(form: LineForm, products: () => readonly SavedItem[]) {
  const rows = shallowRef<QuoteLine[]>([]);
  const lastMarkup: Ref<unknown> = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The row each form row was last written from. Rows are replaced, never changed in place, so a form row whose
  // row is the one it was written from has nothing to take: a write then costs one look per line.
  const writtenFrom = new WeakMap<object, QuoteLine>();

  /** Writes the rows into the form; `force` names the field just handed over, which always shows its row's value. */
  function writeForm(force: { line: number; child?: number; field: string } | null = null): void {
    const list = rows.value;
    const shown = form.quoteItems;
    // Looking goes round the form's reactivity (nothing need follow a look); writing goes through it.
    const plain = toRaw(shown);
    if (plain.length > list.length) shown.splice(list.length);
    list.forEach((row, i) => {
      const raw = plain[i];
      if (raw && force?.line !== i && writtenFrom.get(toRaw(raw)) === row) return;
      const target = shown[i];
      if (!target) {
        shown.push({ ...row, children: row.children.map((c) => ({ ...c })) });
        remember(shown[i], LINE_FIELDS);
        shown[i]!.children.forEach((c) => remember(c, CHILD_FIELDS));
        writtenFrom.set(toRaw(shown[i]!), row);
        return;
      }
      const forced = force?.line === i;
      writtenFrom.set(toRaw(target), row);
      copyInto(target as unknown as Record<string, unknown>, row as unknown as Record<string, unknown>, LINE_FIELDS, forced && force.child === undefined ? [force.field] : []);
      if (target.max !== row.max) target.max = row.max;
      if (target.id !== row.id) target.id = row.id;
      const children = target.children;
      if (children.length > row.children.length) children.splice(row.children.length);
      row.children.forEach((child, k) => {
        const into = children[k];
        if (!into) {
          children.push({ ...child });
          remember(children[k], CHILD_FIELDS);
        }
        else copyInto(into as unknown as Record<string, unknown>, child as unknown as Record<string, unknown>, CHILD_FIELDS, forced && force.child === k ? [force.field] : []);
      });
    });
  }

  function resync(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      writeForm();
    }, RESYNC_MS);
  }

  // A late write still due from a change made before a row is added belongs to that change: it runs now, so that it
  // does not overwrite what the new row's fields start from (the last markup).
  function flushResync(): void {
    if (timer === undefined) return;
    cancelResync();
    writeForm();
  }

  function cancelResync(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function replace(next: QuoteLine[]): void {
    rows.value = next;
  }

  function updateValues(field: string, value: unknown, line: number): void {
    cancelResync();
    const row = rows.value[line];
    if (!row) return;
    const priced = updateQuoteLine(row, field, value, products());
    if ('lastMarkup' in priced) lastMarkup.value = priced.lastMarkup;
    replace(rows.value.map((r, i) => (i === line ? priced.row : r)));
    writeForm({ line, field });
    resync();
  }

  function updateChild(field: string, value: unknown, line: number, child: number): void {
    cancelResync();
    const row = rows.value[line];
    const kid = row?.children[child];
    if (!row || !kid) return;
    const priced = updateChildLine(kid, field, value);
    if ('lastMarkup' in priced) lastMarkup.value = priced.lastMarkup;
    const children = row.children.map((c, k) => (k === child ? priced.row : c));
    replace(rows.value.map((r, i) => (i === line ? { ...r, children } : r)));
    writeForm({ line, child, field });
    resync();
  }

  /** Only the given line stays expanded. */
  const expandOnly = (list: QuoteLine[], line: number): QuoteLine[] => list.map((r, i) => (r.max === (i === line) ? r : { ...r, max: i === line }));

  // Adding writes no row into the form: the new row's fields are drawn from its starting values, its markup
  // field from the last markup (a child's always, a line's in the add form), until the next recalculation.
  function addItem(markupFromLast = false): void {
    flushResync();
    const row = newQuoteLine();
    replace(expandOnly([...rows.value, row], rows.value.length));
    form.quoteItems.splice(rows.value.length - 1);
    form.quoteItems.push({ ...row, markup: markupFromLast ? (lastMarkup.value as QuoteLine['markup']) : row.markup, children: [] });
    remember(form.quoteItems[form.quoteItems.length - 1], LINE_FIELDS);
  }

  function addChild(line: number): void {
    const row = rows.value[line];
    if (!row) return;
    flushResync();
    const child = newChildLine();
    replace(expandOnly(rows.value.map((r, i) => (i === line ? { ...r, children: [...r.children, child] } : r)), line));
    const shown = form.quoteItems[line];
    if (!shown) return writeForm();
    shown.children.splice(row.children.length);
    shown.children.push({ ...child, markup: lastMarkup.value as ChildLine['markup'] });
    remember(shown.children[shown.children.length - 1], CHILD_FIELDS);
  }

  function removeItem(line: number): void {
    replace(rows.value.filter((_, i) => i !== line));
    writeForm();
  }

  function removeChildItem(line: number, child: number): void {
    replace(rows.value.map((r, i) => (i === line ? { ...r, children: r.children.filter((_, k) => k !== child) } : r)));
    writeForm();
  }

  /**
   * A description as its rich-text field hands it over. The field reports every change (and its own first
   * rendering), and a description moves no number, so the row takes it without rewriting the other fields,
   * which would replace whatever the user is typing elsewhere.
   */
  function setDescription(line: number, html: string, child?: number): void {
    const row = rows.value[line];
    if (!row) return;
    if (child === undefined) {
      if (row.description !== html) replace(rows.value.map((r, i) => (i === line ? { ...r, description: html } : r)));
      return;
    }
    const kid = row.children[child];
    if (!kid || kid.description === html) return;
    const children = row.children.map((c, k) => (k === child ? { ...c, description: html } : c));
    replace(rows.value.map((r, i) => (i === line ? { ...r, children } : r)));
  }

  /** Collapses or expands one line (the screen's own buttons). */
  function setMax(line: number, max: boolean): void {
    replace(rows.value.map((r, i) => (i === line ? { ...r, max } : r)));
    writeForm();
  }

  /**
   * Takes the rows of a saved document, each line recalculated as after a change of its own charge and each child
   * likewise, in order, so the last markup derived is the editor's; then one write and the re-sync, as a burst of
   * single recalculations would end.
   */
  function load(lines: QuoteLine[]): void {
    cancelResync();
    const recalculated = lines.map((line) => {
      const priced = updateQuoteLine(line, 'charge', line.charge, products());
      if ('lastMarkup' in priced) lastMarkup.value = priced.lastMarkup;
      const children = priced.row.children.map((child) => {
        const kid = updateChildLine(child, 'charge', child.charge);
        if ('lastMarkup' in kid) lastMarkup.value = kid.lastMarkup;
        return kid.row;
      });
      return { ...priced.row, children };
    });
    replace(recalculated);
    writeForm();
    resync();
  }

  return {
    rows, lastMarkup, updateValues, updateChild, setDescription, addItem, addChild, removeItem, removeChildItem, setMax, load, writeForm, cancelResync,
  };
}

export type LineRows = ReturnType<typeof useLineRows>;
export type { ChildLine, QuoteLine };
