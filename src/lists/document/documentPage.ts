import { defineAsyncComponent, defineComponent, h, ref, watch, type Component, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { recordTab, tabType, type RecordPageOptions } from '@/records/recordPage';
import PendingView from './PendingView.vue';
import { AUTOMATION_FORMS, isAutomationKind, type AutomationKind } from './automation';
import { EMAIL_DIALOGS } from './documentEmail';
import type { DocumentKind } from './records';

/**
 * What tells the pages of the five document kinds apart: the kind, its route's id parameter, the name in the
 * title, the record page (path, back link, tabs in order) and the sub-view of each tab.
 */
export interface DocumentPageOptions {
  kind: DocumentKind;
  /** The route parameter that holds the document's id ("quoteId"). */
  idParam: string;
  /** The name in the page title ("Quote"). */
  title: string;
  page: RecordPageOptions;
  /** The sub-view of each tab value: "details" always, "email" and "automation" where the kind has them. */
  views: { details: Component; email?: Component; automation?: Component };
  /**
   * Whether the details view is drawn before the session is verified. Every kind draws its details tab at once;
   * the invoice page's add routes that name a source wait for the session.
   */
  detailsAtOnce: (type: string, id: string | false) => boolean;
}

type TabValue = 'details' | 'email' | 'automation';

/** Details at once on the details tab and on the add route (quotes, notes, purchase orders). */
export const detailsOrAdd = (type: string, id: string | false): boolean => type === 'details' || id === 'add';

/**
 * A kind's options: its route "/<kind>/:<idParam>", the back link to its list, its tabs in order as label and
 * value, and the views built so far; a tab without a view holds a `pendingView` named "<kind>-<value>".
 */
export function documentPage(fields: {
  kind: DocumentKind;
  idParam: string;
  title: string;
  back: [route: string, tooltip: string];
  tabs: [label: string, value: TabValue][];
  views?: Partial<Record<TabValue, Component>>;
  detailsAtOnce?: DocumentPageOptions['detailsAtOnce'];
}): DocumentPageOptions {
  const views: DocumentPageOptions['views'] = {
    details: fields.views?.details ?? pendingView(`${fields.kind}-details`, false),
  };
  for (const [, value] of fields.tabs) {
    if (value === 'details') continue;
    views[value] =
      fields.views?.[value] ??
      (value === 'email'
        ? emailView(fields.kind)
        : isAutomationKind(fields.kind)
          ? automationView(fields.kind)
          : pendingView(`${fields.kind}-${value}`));
  }
  return {
    kind: fields.kind,
    idParam: fields.idParam,
    title: fields.title,
    page: {
      path: `/${fields.kind}`,
      defaultTab: 'details',
      back: { route: fields.back[0], tooltip: fields.back[1] },
      tabs: fields.tabs.map(([label, value]) => recordTab(label, value)),
    },
    views,
    detailsAtOnce: fields.detailsAtOnce ?? detailsOrAdd,
  };
}

/**
 * The page's `type` and document id, from the route when created and on every route change; `type` may also be
 * set by the page (a sub-view's `goBack` shows the details while the address keeps its segment).
 */
export function useDocumentRoute(options: DocumentPageOptions): { type: Ref<string>; documentId: Ref<string | false> } {
  const route = useRoute();
  const type = ref('details');
  const documentId = ref<string | false>(false);
  watch(
    () => [route.params.type, route.params[options.idParam], route.fullPath] as const,
    ([segment, id]) => {
      type.value = tabType(segment, 'details');
      documentId.value = typeof id === 'string' && id !== '' ? id : false;
    },
    { immediate: true },
  );
  return { type, documentId };
}

/** The sub-view below the tab bar: the details (drawn at once where the kind says so), else a verified session's tab. */
export function documentView(
  options: DocumentPageOptions,
  type: string,
  id: string | false,
  verified: boolean,
): Component | null {
  if (options.detailsAtOnce(type, id) || (id === 'add' && verified)) return options.views.details;
  if (!verified) return null;
  if (type === 'email') return options.views.email ?? null;
  if (type === 'automation') return options.views.automation ?? null;
  return null;
}

// The dialog and its rich-text field, and the automation form, arrive when their tab is first shown.
const DocumentEmail = defineAsyncComponent(() => import('./DocumentEmail.vue'));
const AutomationForm = defineAsyncComponent(() => import('./AutomationForm.vue'));

/** A named tab view: one shared design drawn with a kind's options; inputs and events pass through. */
function optionedView(name: string, design: Component, options: object): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs }) {
      return () => h(design, { ...attrs, options });
    },
  });
}

/** The kind's e-mail tab ("quote-email"): the one e-mail dialog with the kind's options. */
export const emailView = (kind: DocumentKind): Component =>
  optionedView(`${kind}-email`, DocumentEmail, EMAIL_DIALOGS[kind]);

/** The kind's automation tab ("quote-automation", "project-automation"): the one automation form with the kind's options. */
export const automationView = (kind: AutomationKind): Component =>
  optionedView(`${kind}-automation`, AutomationForm, AUTOMATION_FORMS[kind]);

/** A named stand-in for a view that later work builds; it answers `goBack` like the view it holds the place of. */
export function pendingView(name: string, back = true): Component {
  return defineComponent({
    name,
    emits: ['goBack'],
    setup(_, { emit }) {
      return () => h(PendingView, { back, onGoBack: () => emit('goBack') });
    },
  });
}
