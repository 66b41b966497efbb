// The options of the one line table, its field rule, and the checks of its required fields.
import { shallowReactive, type Ref } from 'vue';
import { amountRefusal, type QuoteLine } from '@/platform/money';

export interface LineTableOptions {
  /** The account's currency symbol as HTML, shown before every amount. */
  currency?: string;
  suppliers: readonly { id: number | string; company: string; status?: string }[];
  categories: readonly { id: number | string; category: string; active?: string }[];
  products: readonly { id: number | string; product: string; companyId?: unknown }[];
  /** Child rows and their "Add a child item" button (on unless false). */
  childRows?: boolean;
  /** "Save for future use" on lines typed in (on unless false). */
  saveForLater?: boolean;
}

/** A line as the table's frame reads it: its heading, its minimise and maximise buttons, its remove button. */
export interface FramedLine {
  max: boolean;
  children: readonly unknown[];
}

/** The failing fields of one line of a kind that draws its own fields, by field, from what its fields show. */
export type OwnLineCheck = (line: number, shown: Record<string, unknown>) => Record<string, string>;

/**
 * The rows of a kind that draws its own line fields, in the table's `fields` slot (credit and delivery notes): the
 * table draws each line's frame around them, asks these rows to collapse, expand or remove a line, and checks
 * every line, drawn or not, with `check`.
 */
export interface OwnFieldRows {
  rows: Readonly<Ref<readonly FramedLine[]>>;
  setMax(line: number, max: boolean): void;
  removeItem(line: number): void;
  check: OwnLineCheck;
}

const empty = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A required line field: numbers (0 included) and texts count as given; nothing, the empty text and blanks do not. */
export const lineRule = (message: string) => ({
  validator: (_rule: unknown, value: unknown) =>
    empty(value) ? Promise.reject(new Error(message)) : Promise.resolve(),
  message,
});

const AMOUNTS: Record<string, string> = {
  qty: 'Please enter a quantity.',
  cost: 'Please enter a unit cost.',
  charge: 'Please enter a unit charge.',
};

/** The message a line field shows when it is left empty, or undefined for an optional field or one not drawn for the row. */
export function lineFieldMessage(row: Pick<QuoteLine, 'id' | 'type'>, field: string): string | undefined {
  switch (field) {
    case 'type':
      return row.id === undefined ? 'Please select a type.' : undefined;
    case 'service':
      return row.type === 'saved' ? 'Please select a product/service.' : 'Please enter an item name.';
    case 'category':
      return 'Please select a category.';
    default:
      return AMOUNTS[field];
  }
}

/** The message a child field shows when it is left empty, or undefined for an optional one. */
export const childFieldMessage = (field: string): string | undefined =>
  field === 'product' ? 'Please enter an item name.' : AMOUNTS[field];

/** Where a field's message is kept: its position, as the form names it (line, child, field). */
export const fieldKey = (line: number, field: string, child?: number): string =>
  child === undefined ? `${line}.${field}` : `${line}.${child}.${field}`;

/** A field's message for the value it holds: undefined when it passes. */
export const failing = (message: string | undefined, value: unknown): string | undefined =>
  message !== undefined && empty(value) ? message : undefined;

const LINE_CHECKED = ['type', 'service', 'category', 'qty', 'cost', 'charge'];
const CHILD_CHECKED = ['product', 'qty', 'cost', 'charge'];
/** The unit amounts, which may come, alone and times the quantity, to no more than whole cents hold exactly. */
const LIMITED = ['cost', 'charge'];

/** A field's message from what its row's fields show (`values`): empty while required, or an amount past the limit. */
function shownFailure(message: string | undefined, field: string, values: Record<string, unknown>): string | undefined {
  return (
    failing(message, values[field]) ?? (LIMITED.includes(field) ? amountRefusal(values.qty, values[field]) : undefined)
  );
}

/**
 * Every failing field of the table, by its key, from the values the fields show (`shown`, the form's copy) and
 * the rows that decide which fields a line has. Collapsed lines and lines not drawn are checked all the same.
 */
export function tableErrors(
  rows: readonly QuoteLine[],
  shown: readonly Record<string, unknown>[],
): Map<string, string> {
  const errors = new Map<string, string>();
  rows.forEach((row, i) => {
    const values = shown[i];
    if (!values) return;
    for (const field of LINE_CHECKED) {
      const message = shownFailure(lineFieldMessage(row, field), field, values);
      if (message) errors.set(fieldKey(i, field), message);
    }
    const kids = (values.children ?? []) as Record<string, unknown>[];
    row.children.forEach((_, k) => {
      const kid = kids[k];
      if (!kid) return;
      for (const field of CHILD_CHECKED) {
        const message = shownFailure(childFieldMessage(field), field, kid);
        if (message) errors.set(fieldKey(i, field, k), message);
      }
    });
  });
  return errors;
}

/** Every failing field of a table whose kind draws its own fields, by its key; lines not drawn are checked too. */
export function ownErrors(
  count: number,
  shown: readonly Record<string, unknown>[],
  check: OwnLineCheck,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const values = shown[i];
    if (!values) continue;
    for (const [field, message] of Object.entries(check(i, values))) errors.set(fieldKey(i, field), message);
  }
  return errors;
}

let tables = 0;
/** A prefix for the ids of one table's controls, its own on the page. */
export const nextIdPrefix = (): string => `line-table-${++tables}`;

/**
 * The messages of the table's required fields, kept by position outside the fields: a line that is not drawn
 * keeps its messages, and shows them when it is drawn again. A field is checked as its value changes, and
 * every field of every row when the form is submitted (`checkAll`).
 */
export function useLineMessages(
  rows: () => readonly QuoteLine[],
  idPrefix: string,
  own?: { check: OwnLineCheck; shown: () => readonly Record<string, unknown>[] },
  shown?: () => readonly Record<string, unknown>[],
) {
  const errors = shallowReactive<Record<string, string>>({});

  const set = (key: string, message: string | undefined): void => {
    if (message === undefined) {
      if (key in errors) delete errors[key];
    } else if (errors[key] !== message) errors[key] = message;
  };

  /** Checks one field as the user changes it. */
  function check(line: number, field: string, value: unknown, child?: number): void {
    const row = rows()[line];
    if (!row) return;
    if (own) {
      const values = own.shown()[line];
      if (values) set(fieldKey(line, field), own.check(line, { ...values, [field]: value })[field]);
      return;
    }
    const message = (name: string) => (child === undefined ? lineFieldMessage(row, name) : childFieldMessage(name));
    const target = (child === undefined ? row : row.children[child]) as unknown as Record<string, unknown> | undefined;
    const values = { ...target, ...shownValues(line, child), [field]: value };
    set(fieldKey(line, field, child), shownFailure(message(field), field, values));
    // a quantity or an amount moves the limit of the other amounts of its row
    if (field === 'qty' || LIMITED.includes(field))
      for (const other of LIMITED)
        if (other !== field) set(fieldKey(line, other, child), shownFailure(message(other), other, values));
  }

  /** What the fields of a row show, where the table is given the form's copy. */
  function shownValues(line: number, child?: number): Record<string, unknown> {
    const values = shown?.()[line];
    if (!values || child === undefined) return values ?? {};
    return ((values.children ?? []) as Record<string, unknown>[])[child] ?? {};
  }

  /**
   * Marks the field a save was refused for, named by its path in the form ("quoteItems[2].children[0].qty"); false
   * when the path names no field of the table.
   */
  function refuse(path: unknown, message: string): boolean {
    const match = typeof path === 'string' ? /^quoteItems\[(\d+)\](?:\.children\[(\d+)\])?\.(\w+)$/.exec(path) : null;
    if (!match || !rows()[Number(match[1])]) return false;
    set(fieldKey(Number(match[1]), match[3]!, match[2] === undefined ? undefined : Number(match[2])), message);
    return true;
  }

  /** Checks every field; true when all pass. Fields that pass lose their messages. */
  function checkAll(shown: readonly Record<string, unknown>[]): boolean {
    const found = own ? ownErrors(rows().length, shown, own.check) : tableErrors(rows(), shown);
    for (const key of Object.keys(errors)) if (!found.has(key)) delete errors[key];
    found.forEach((message, key) => set(key, message));
    return found.size === 0;
  }

  /** Drops the messages of positions the rows no longer have (a new row there starts without one). */
  function prune(): void {
    const list = rows();
    for (const key of Object.keys(errors)) {
      const [line, second, third] = key.split('.');
      const row = list[Number(line)];
      if (!row || (third !== undefined && Number(second) >= row.children.length)) delete errors[key];
    }
  }

  return {
    errors,
    check,
    checkAll,
    prune,
    refuse,
    /** Forgets a field's message (a field that gives way to another, as the title to the saved item). */
    clear: (line: number, field: string, child?: number) => set(fieldKey(line, field, child), undefined),
    message: (line: number, field: string, child?: number): string | undefined => errors[fieldKey(line, field, child)],
    /** The id of a field's control, which its label points at. */
    id: (line: number, field: string, child?: number): string =>
      `${idPrefix}_${fieldKey(line, field, child).replace(/\./g, '_')}`,
  };
}

export type LineMessages = ReturnType<typeof useLineMessages>;
