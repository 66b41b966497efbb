import type { InjectionKey } from 'vue';

/**
 * What a field must hold, and what its item says when it doesn't: something (`required`, which also marks the
 * label), or a value its own test passes.
 */
export type FieldRule = { required: true; message: string } | { valid: (value: unknown) => boolean; message: string };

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

/** The messages of the rules a value breaks, in the rules' order. */
export const brokenRules = (rules: readonly FieldRule[], value: unknown): string[] =>
  rules.filter((rule) => ('required' in rule ? isMissing(value) : !rule.valid(value))).map((rule) => rule.message);
