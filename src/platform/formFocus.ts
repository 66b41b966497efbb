import { nextTick } from 'vue';

const FOCUSABLE = [
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[role="textbox"][tabindex]',
  'button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * After a save that failed its checks, the keyboard's focus goes to the first field marked in error (within `root`:
 * a kit form item in error, or an element with `data-field-error`),
 * so that a keyboard or screen-reader user lands where the message is rather than on the button they pressed.
 */
export async function focusFirstInvalid(root: ParentNode | null | undefined = document): Promise<void> {
  await nextTick();
  // the kit's form items in error, and fields drawn without its machinery that mark themselves
  const item = root?.querySelector('.ant-form-item-has-error, [data-field-error]');
  const field = item?.querySelector<HTMLElement>(FOCUSABLE);
  field?.focus();
}
