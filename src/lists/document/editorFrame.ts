/**
 * What every document editor draws alike, as one frame (`EditorFrame.vue`) driven by a kind's `EditorKind`: the
 * refusal for a disabled company, the empty state without companies, and the form with the company and contact
 * pickers, the hints under them, the line items and the buttons. A new kind is an `EditorKind` and its own fields.
 */

/** Who a kind's documents are written for. */
export type EditorParty = 'customer' | 'supplier';

export interface EditorKind {
  /** The document in the texts: "quote", "purchase order", "credit note", "delivery note". */
  noun: string;
  party: EditorParty;
  /** The company references of prospects ("7P") name a prospect in the refusal. */
  prospects?: boolean;
  /** The company field's label. */
  companyLabel: string;
  /** The company and contact fields' width of 24 columns on a wide screen (the rest of their row is the kind's `header`). */
  span: number;
  /** Class names of the controls that the kind's screens have always had. */
  classes: { company: string; contact: string; back: string; hint: string; addLine: string };
  /** The hint shown while no contact is missing: the companies to create first. */
  createHint: 'customer' | 'supplier' | 'prospect or customer';
  /** A submit that fails its checks shows "Please fill in all required fields.". */
  invalidNotice: boolean;
}

/** The class names of the quote's and the notes' frames. */
export const EDITOR_CLASSES: EditorKind['classes'] = {
  company: 'editor-company',
  contact: 'editor-contact',
  back: 'editor-back',
  hint: 'editor-hint',
  addLine: 'editor-add-line',
};

/** What an editor hands its frame as the user works: the company chosen and the lists its pickers offer. */
export interface EditorState {
  /** False once the chosen company is found disabled: the refusal takes the form's place. */
  allowed: boolean;
  /** The chosen company's reference ("12", "7P"), undefined before one is chosen. */
  reference: string | number | undefined;
  companyOptions: { label: string; value?: string | number }[];
  contactOptions: { label: string; value?: string | number }[];
  /** No company to write for, once the lists have arrived: the empty state. */
  empty: boolean;
  /** The form is drawn (shown) once there is a company to pick. */
  ready: boolean;
  /** The chosen company has no contact: the hint to add one. */
  noContactHint: boolean;
  contactDisabled: boolean;
  /** The hint of the companies to create first is shown. */
  createHint: boolean;
}

/** The tax rate's choices: the account's rate (shown in its label) or none. */
export const taxOptions = (taxRate: unknown) => [
  { label: `Default (${String(taxRate ?? '')}%)`, value: 'default' },
  { label: 'Zero taxes', value: '-' },
];

/** "Customer", "Prospect" or "Supplier": who the chosen reference names. */
export function partyWord(kind: EditorKind, reference: unknown): string {
  if (kind.prospects && String(reference ?? '').includes('P')) return 'prospect';
  return kind.party;
}

/** Where "Add a contact" leads for the chosen company: a customer's contact ("c") or a supplier's ("s"). */
export const addContactRoute = (kind: EditorKind, reference: unknown): string =>
  `/contact/add/${kind.party === 'supplier' ? 's' : 'c'}/${String(reference ?? '')}`;
