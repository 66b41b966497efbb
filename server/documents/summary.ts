import { escapeHtml } from '../html';

/** What a quote or invoice is for, as its list row sends it: its project, else its first line and how many follow. */
export function detailsOf(projectId: number | null, projectName: string | null, items: readonly { item: string }[]) {
  if (projectId !== null && projectName !== null)
    return { type: 'project', id: projectId, name: escapeHtml(projectName) };
  return { type: 'items', name: items[0]?.item ?? '', count: Math.max(0, items.length - 1) };
}
