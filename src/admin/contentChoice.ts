/** What the content page draws below its tab bar, from the route's type and id. */
export type ContentView =
  | 'blog-list'
  | 'knowledgebase-list'
  | 'page-list'
  | 'blog-add'
  | 'blog-edit'
  | 'knowledgebase-add'
  | 'knowledgebase-edit'
  | 'edit-page'
  | null;

export function contentView(type: string, id: string | false): ContentView {
  if (type === 'blogs') return 'blog-list';
  if (type === 'knowledgebases') return 'knowledgebase-list';
  if (type === 'pages') return 'page-list';
  // Only `false` counts as no id, so any text gets past this test, and "add" is a reserved id:
  // "blog" with "add" gives "blog-add", with "12" it gives "blog-edit". With `false` the type
  // falls through to the final null.
  if (type === 'blog' && id !== false) return id === 'add' ? 'blog-add' : 'blog-edit';
  if (type === 'knowledgebase' && id !== false) return id === 'add' ? 'knowledgebase-add' : 'knowledgebase-edit';
  if (type === 'page' && id !== false) return 'edit-page';
  return null;
}

export const CONTENT_TABS = [
  { value: 'blogs', label: 'Blogs' },
  { value: 'knowledgebases', label: 'Knowledgebase' },
  { value: 'pages', label: 'Pages' },
];
