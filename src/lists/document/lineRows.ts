// The lines of the quotes and invoices: their rules for the one line machine, and the names their line blocks call.
import { ref, type Ref } from 'vue';
import {
  newChildLine,
  newQuoteLine,
  updateChildLine,
  updateQuoteLine,
  type ChildLine,
  type Priced,
  type QuoteLine,
  type SavedItem,
  unchangedValue,
} from '@/platform/money';
import { AT_ONCE, useLineMachine, type LineRules } from './lineMachine';

/** A form row's field set to what its control handed over (typed text, a chosen option's value). */
export function setShown(row: QuoteLine | ChildLine, field: string, value: unknown): void {
  (row as unknown as Record<string, unknown>)[field] = value;
}

/** The form's copy of the rows: the values the drawn fields show, by position (quoteItems[2].children[0].qty). */
export interface LineForm {
  quoteItems: QuoteLine[];
}

/** The fields of a line and of a child row that the form holds. */
const LINE_FIELDS = [
  'type',
  'service',
  'save',
  'supplier',
  'category',
  'description',
  'qty',
  'cost',
  'markup',
  'charge',
  'total',
  'max',
  'id',
] as const;
const CHILD_FIELDS = ['product', 'description', 'qty', 'cost', 'markup', 'charge', 'total'] as const;

/**
 * A quote's or an invoice's lines: a change is applied as its field is left, and every markup handed over or
 * derived, in any line or child row, loading included, becomes the last markup, which a new child row's markup
 * field (and a new line's in the add form) starts from.
 */
export function quoteLineRules(
  products: () => readonly SavedItem[],
  lastMarkup: Ref<unknown>,
): LineRules<QuoteLine, ChildLine> {
  const priced = <T>(result: Priced<T>): T => {
    if ('lastMarkup' in result) lastMarkup.value = result.lastMarkup;
    return result.row;
  };
  return {
    pace: AT_ONCE,
    newLine: newQuoteLine,
    fields: LINE_FIELDS,
    apply: (lines, i, field, value) => priced(updateQuoteLine(lines[i]!, field, value, products())),
    unchanged: unchangedValue,
    children: {
      fields: CHILD_FIELDS,
      newChild: newChildLine,
      apply: (child, field, value) => priced(updateChildLine(child, field, value)),
      unchanged: unchangedValue,
    },
  };
}

/**
 * The rows of a quote or invoice editor and the form fields that show them (`form.quoteItems`), on the one line
 * machine: every recalculation writes the rows into the form at once and once more 100 ms after the last
 * recalculation of a burst, so that fields drawn meanwhile (rows just added or loaded) show their row; a write
 * leaves what is being typed in another field.
 */
export function useLineRows(form: LineForm, products: () => readonly SavedItem[]) {
  const lastMarkup: Ref<unknown> = ref(0);
  const machine = useLineMachine<QuoteLine, ChildLine>(form.quoteItems, quoteLineRules(products, lastMarkup));
  return {
    rows: machine.rows,
    lastMarkup,
    updateValues: (field: string, value: unknown, line: number) => machine.change(field, value, line),
    updateChild: (field: string, value: unknown, line: number, child: number) =>
      machine.change(field, value, line, child),
    /** The description as its rich-text field hands it over: it moves no number, so no other field is rewritten. */
    setDescription: (line: number, html: string, child?: number) => machine.setField(line, 'description', html, child),
    /** A new line; its markup field starts from the last markup in the add form (`markupFromLast`). */
    addItem: (markupFromLast = false) => machine.addItem(markupFromLast ? { markup: lastMarkup.value } : undefined),
    /** A new child row; its markup field starts from the last markup until a recalculation writes its own 0. */
    addChild: (line: number) => machine.addChild(line, { markup: lastMarkup.value }),
    removeItem: machine.removeItem,
    removeChildItem: machine.removeChild,
    setMax: machine.setMax,
    /** A saved document's rows, each line recalculated as after a change of its own charge, and each child likewise. */
    load: (lines: QuoteLine[]) => machine.load(lines, 'charge', 'charge'),
  };
}

export type LineRows = ReturnType<typeof useLineRows>;
export type { ChildLine, QuoteLine };
