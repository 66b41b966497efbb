import type { InjectionKey } from 'vue';

/** A field that must be filled in, and what its item says when it isn't. */
export interface RequiredRule {
  required: true;
  message: string;
}

export type FormRules = Record<string, RequiredRule[] | undefined>;

export interface KitFormContext {
  value(name: string): unknown;
  rules(name: string): RequiredRule[];
  /** An item's check, run on submit in the order the items were drawn; gives back its removal. */
  add(check: () => boolean): () => void;
}

export const KIT_FORM: InjectionKey<KitFormContext> = Symbol('kit-form');

/** Missing as the kit's required rule counts it for a text: nothing, or an empty text. Spaces are an answer. */
export const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The messages of the rules a value breaks, in the rules' order. */
export const brokenRules = (rules: readonly RequiredRule[], value: unknown): string[] =>
  rules.filter((rule) => rule.required && isMissing(value)).map((rule) => rule.message);
