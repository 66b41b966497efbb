import { defineComponent, h, type Component } from 'vue';
import DocumentPage from './DocumentPage.vue';
import type { DocumentPageOptions } from './documentPage';

/** The routed screen of a kind ("quote-page"): the document page with the kind's options; inputs and events pass through. */
export function documentScreen(options: DocumentPageOptions): Component {
  return defineComponent({
    name: `${options.kind}-page`,
    inheritAttrs: false,
    setup(_, { attrs }) {
      return () => h(DocumentPage, { ...attrs, options });
    },
  });
}
