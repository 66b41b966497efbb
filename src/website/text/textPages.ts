/*
 * Builds the text pages' screens and descriptions: a page composes its description with
 * `describe`, then passes its options to `textScreen` for a component that renders `TextPage`.
 */
import { defineComponent, h } from 'vue';
import TextPage from '../TextPage.vue';
import type { TextPageOptions } from './options';

const PRODUCT =
  'Tavro is a business automation software, built for small and large companies. It quickly and automatically generates projects, tasks, invoices, purchase orders and more.';
const CLOSING = 'Sign up for free and see how much simpler running your business can be.';

/** Each text page is its own small screen over the one design. */
export function textScreen(component: string, page: TextPageOptions) {
  return defineComponent({ name: component, setup: () => () => h(TextPage, { page }) });
}

export const describe = (sentence: string, product = PRODUCT) => `${sentence} ${product} ${CLOSING}`;
/**
 * Matches the exact words in `PRODUCT`: if they are reworded there, `replace` finds nothing and
 * this equals `PRODUCT`.
 */
export const FREE_PRODUCT = PRODUCT.replace('a business automation software', 'a free business automation software');
