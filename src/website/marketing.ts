import { getItem } from '@/platform/storage';
import { updateLinks, type LinkStore } from '@/platform/marketingLinks';

const GREETINGS: Record<string, string> = {
  fb: 'Welcome from Facebook!',
  tavro: 'Welcome from Tavro!',
  producthunt: 'Welcome from Producthunt!',
  betalist: 'Welcome from Betalist!',
};

export const PROMOTION = 'Sign up now and run your whole business from one place, free.';

/** The banner's alert: the greeting for the stored source (exact match), a blank and the promotion. */
export function bannerMessage(storedSource: string | null): string {
  const greeting =
    (storedSource !== null && Object.hasOwn(GREETINGS, storedSource) && GREETINGS[storedSource]) || 'Welcome!';
  return `${greeting} ${PROMOTION}`;
}

export const storedSource = (): string | null => getItem('utm_src');

/** The query of an address as a record of first values (a repeated key keeps its first value). */
export function firstValues(search: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) if (!(key in values)) values[key] = value;
  return values;
}

const MARKED = 'a.signupLink, a.signinLink';

/** Gives every marked sign-up and sign-in anchor the suffix once; an anchor that carries it already is left alone. */
export function applySuffix(root: ParentNode, suffix: string): number {
  if (!suffix) return 0;
  let changed = 0;
  for (const anchor of root.querySelectorAll<HTMLAnchorElement>(MARKED)) {
    if (anchor.dataset.marketing === suffix) continue;
    const href = anchor.getAttribute('href') ?? '';
    if (href.endsWith(suffix)) {
      anchor.dataset.marketing = suffix;
      continue;
    }
    anchor.setAttribute('href', href + suffix);
    anchor.dataset.marketing = suffix;
    changed++;
  }
  return changed;
}

/** Stores the first source and campaign this browser saw and carries them into the page's marked links. */
export function carryMarketingSource(search = location.search, root: ParentNode = document, store?: LinkStore): string {
  const suffix = updateLinks(firstValues(search), store);
  applySuffix(root, suffix);
  return suffix;
}
