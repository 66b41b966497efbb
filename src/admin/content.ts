import { getCurrentInstance, onBeforeUnmount } from 'vue';
import type { OperatorCredentials } from './session';

export interface BlogRow {
  id: number | string;
  title: string;
  slug: string;
  categories: string[];
  date: string;
}

export interface KnowledgebaseRow {
  id: number | string;
  title: string;
  url: string;
  section: string;
  sectionURL: string;
  subsection: string;
  subsectionURL: string;
  date: string;
}

export interface PageRow {
  id: number | string;
  type: string;
  date: string;
}

export interface BlogRecord {
  title?: string;
  categories?: string[];
  content?: string;
  image?: string | false;
}

export interface KnowledgebaseRecord {
  title?: string;
  section?: string;
  subsection?: string;
  access?: string;
  content?: string;
  image?: string | false;
}

type Credentials = OperatorCredentials | undefined;

/** A blog category's path segment: lower case, only its first blank turned into "-". */
export const categorySlug = (category: string): string => category.toLowerCase().replace(' ', '-');

/** The site's text pages by type; any other type has no page. */
export const PAGE_LINKS: Record<string, { text: string; path: string }> = {
  about: { text: 'About us', path: '/about-tavro' },
  terms: { text: 'Terms & conditions', path: '/terms-conditions' },
  privacy: { text: 'Privacy policy', path: '/privacy' },
};

// Save bodies, in their wire order (a later key replaces an earlier one of the same name).

/** Blog saves: the form values first, then the credentials, then the content and picture; the id last. */
export function blogBody(
  form: { title: string; categories: string[] },
  user: Credentials,
  content: string,
  image: string | false,
  blogId?: string,
) {
  const body: Record<string, unknown> = { title: form.title, categories: form.categories, ...user, content, image };
  if (blogId !== undefined) body.blogId = blogId;
  return body;
}

/** Knowledge-base saves: the credentials first, so a form field of the same name wins; the id last. */
export function knowledgebaseBody(
  user: Credentials,
  form: { title: string; section: string; subsection: string; access: string },
  content: string,
  image: string | false,
  knowledgebaseId?: string,
) {
  const body: Record<string, unknown> = {
    ...user,
    title: form.title,
    section: form.section,
    subsection: form.subsection,
    access: form.access,
    content,
    image,
  };
  if (knowledgebaseId !== undefined) body.knowledgebaseId = knowledgebaseId;
  return body;
}

export const pageBody = (user: Credentials, content: string, type: string) => ({ ...user, content, type });

export const MIN_ACCESS_OPTIONS = ['1', '2', '3', '4', '5'].map((level) => ({ value: level, label: level }));

/** The pickers keep the option whose text holds what was typed, ignoring case. */
export const filterOption = (input: string, option?: { value?: unknown; label?: unknown }): boolean =>
  String(option?.label ?? option?.value ?? '')
    .toLowerCase()
    .includes(input.toLowerCase());

/**
 * One name per picker: each change makes the last name of the picker's list the kept name (an empty list
 * keeps what was kept), and 250 ms later writes the then-kept name back into the field as its only entry.
 * Write-backs still due when the form is left are dropped.
 */
export function useOneName(write: (names: string[]) => void, delay = 250) {
  let kept: string | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function change(names: string[]) {
    for (const name of names) kept = name;
    const timer = setTimeout(() => {
      timers.delete(timer);
      write(kept === undefined ? [] : [kept]);
    }, delay);
    timers.add(timer);
  }
  /** What a save sends: the kept name, or the field's own when nothing was chosen since the form opened. */
  const value = (field: string[] | string | undefined): string =>
    kept ?? (Array.isArray(field) ? (field[field.length - 1] ?? '') : (field ?? ''));
  const stop = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  // outside a component (tests) the caller stops it
  if (getCurrentInstance()) onBeforeUnmount(stop);
  return { change, value, kept: () => kept, stop };
}
