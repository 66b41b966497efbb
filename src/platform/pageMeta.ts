import { watchEffect, onBeforeUnmount } from 'vue';

export const APP_NAME = 'Tavro > For business.';

/** "Sign in | Tavro > For business.", preceded inside the app by the company's name and a blank. */
export function appTitle(name: string, company?: string | null): string {
  const title = `${name} | ${APP_NAME}`;
  return company ? `${company} ${title}` : title;
}

function metaTag(name: string): HTMLMetaElement {
  let tag = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = name;
    document.head.appendChild(tag);
  }
  return tag;
}

export function setDescription(text: string): void {
  metaTag('description').content = text;
}

export function setCanonical(href: string | null): void {
  let link = document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]');
  if (!href) {
    link?.remove();
    return;
  }
  if (!link) {
    link = document.createElement('link');
    link.rel = 'canonical';
    document.head.appendChild(link);
  }
  link.href = href;
}

export interface PageMeta {
  /** The full title, used as it stands (see appTitle). */
  title: string;
  description?: string;
  canonical?: string | null;
}

/** Keeps the page's title, description and canonical link in step with the screen. */
export function usePageMeta(meta: () => PageMeta): void {
  const stop = watchEffect(() => {
    const { title, description, canonical } = meta();
    document.title = title;
    setDescription(description ?? APP_NAME);
    setCanonical(canonical ?? null);
  });
  onBeforeUnmount(stop);
}

/** An app screen's title from its name and, inside the app, the company's name. */
export function usePageTitle(name: () => string, company: () => string | null | undefined = () => null): void {
  usePageMeta(() => ({ title: appTitle(name(), company()) }));
}
