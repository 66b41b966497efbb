import { onBeforeUnmount } from 'vue';
import { setCanonical, setDescription, usePageMeta } from '@/platform/pageMeta';

export const SITE_TITLE = 'Tavro > For business.';
export const SITE_DESCRIPTION = 'Make business easier...';
export const VIEWPORT = 'width=device-width, initial-scale=1.0';
/** The description the blog and other pages repeat. */
export const STANDARD_DESCRIPTION =
  "Tavro is a business management software, built for small and large companies. It's easy to use, and designed for business productivity, accounting, team communications, and more.";

/** "Pricing · Tavro > For Business." */
export const siteTitle = (name: string): string => `${name} · Tavro > For Business.`;

function setViewport(): void {
  let tag = document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = 'viewport';
    document.head.appendChild(tag);
  }
  tag.content = VIEWPORT;
}

/** The layout's own head, shown where no screen is drawn. */
export function layoutHead(): void {
  document.title = SITE_TITLE;
  setDescription(SITE_DESCRIPTION);
  setViewport();
  setCanonical(null);
}

export interface SiteHead {
  /** The page's name; the title appends the site's suffix. */
  name: string;
  description: string;
  canonical?: string | null;
}

let owner: symbol | null = null;

/** A screen's head while it is shown; the layout's comes back when it leaves and no other screen took over. */
export function useSiteHead(head: () => SiteHead): void {
  const mine = Symbol('head');
  owner = mine;
  setViewport();
  usePageMeta(() => {
    const { name, description, canonical } = head();
    return { title: siteTitle(name), description, canonical: canonical ?? null };
  });
  onBeforeUnmount(() => {
    if (owner === mine) {
      owner = null;
      queueMicrotask(() => owner === null && layoutHead());
    }
  });
}
