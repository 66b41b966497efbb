/** The toolbars of the app's rich-text fields, written as groups of button names between bars. */
export const TOOLBAR = 'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | link';
/** The quote edit form's "Custom header". */
export const HEADER_TOOLBAR =
  'undo redo | bold italic underline strikethrough | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | image link';
/** The add form that quotes and invoices share, for the "Custom header". */
export const HEADER_ADD_TOOLBAR =
  'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | image link';
/** The admin console's knowledge-base editors. */
export const KB_TOOLBAR = 'bold italic underline | alignleft aligncenter alignright alignjustify |  numlist bullist | removeformat | link code';

export const TOOLBAR_BUTTONS = [
  'undo',
  'redo',
  'bold',
  'italic',
  'underline',
  'strikethrough',
  'alignleft',
  'aligncenter',
  'alignright',
  'alignjustify',
  'numlist',
  'bullist',
  'removeformat',
  'link',
  'image',
  'code',
] as const;
export type ToolbarButton = (typeof TOOLBAR_BUTTONS)[number];

const known = new Set<string>(TOOLBAR_BUTTONS);

/** "bold italic | link" → [["bold", "italic"], ["link"]]; unknown names and empty groups drop out. */
export function parseToolbar(toolbar: string): ToolbarButton[][] {
  return toolbar
    .split('|')
    .map((group) => group.trim().split(/\s+/).filter((name): name is ToolbarButton => known.has(name)))
    .filter((group) => group.length > 0);
}

/** The editor's HTML as the field's value: an editor holding only empty paragraphs is the empty text. */
export function fieldValue(html: string, isEmpty: boolean): string {
  return isEmpty ? '' : html;
}

/** The words of an editor's text, as its status line counts them: runs of characters between blanks. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

export const wordsText = (count: number): string => (count === 1 ? '1 word' : `${count} words`);
