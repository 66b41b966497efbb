import type { InjectionKey } from 'vue';

/**
 * What a field must hold, and what its item says when it doesn't: something (`required`, which also marks the
 * label), and with a `pattern` something that matches it; or a value its own test passes.
 */
export type FieldRule =
  { required: true; pattern?: RegExp; message: string } | { valid: (value: unknown) => boolean; message: string };

export type FormRules = Record<string, FieldRule[] | undefined>;

export interface KitFormContext {
  value(name: string): unknown;
  rules(name: string): FieldRule[];
  /** An item's check, run on submit in the order the items were drawn; gives back its removal. */
  add(check: () => boolean): () => void;
}

export const KIT_FORM: InjectionKey<KitFormContext> = Symbol('kit-form');

/** Missing as the kit's required rule counts it for a text: nothing, or an empty text. Spaces are an answer. */
export const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Whether a value held by a field matches a pattern, read as a text; a pattern with the g flag starts afresh each time. */
const matches = (pattern: RegExp, value: unknown): boolean => {
  pattern.lastIndex = 0;
  return pattern.test(String(value));
};

/** Whether a value breaks a rule: a required rule with a pattern says so once, whether the value is missing or unmatched. */
const breaks = (rule: FieldRule, value: unknown): boolean =>
  'required' in rule
    ? isMissing(value) || (rule.pattern !== undefined && !matches(rule.pattern, value))
    : !rule.valid(value);

/** The messages of the rules a value breaks, in the rules' order. */
export const brokenRules = (rules: readonly FieldRule[], value: unknown): string[] =>
  rules.filter((rule) => breaks(rule, value)).map((rule) => rule.message);
