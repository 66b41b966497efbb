// The dashboard component names, each with the lowest access level that may choose it. Shared with the stand-in,
// so the editor's choices and what the server stores cannot drift apart.

export const DASHBOARD_COMPONENTS = [
  { item: 'alerts', minAccess: 0 },
  { item: 'calendar', minAccess: 0 },
  { item: 'prospects', minAccess: 3 },
  { item: 'customers', minAccess: 3 },
  { item: 'quotes', minAccess: 3 },
  { item: 'invoices', minAccess: 3 },
  { item: 'credit notes', minAccess: 3 },
  { item: 'delivery notes', minAccess: 3 },
  { item: 'suppliers', minAccess: 3 },
  { item: 'products & services', minAccess: 3 },
  { item: 'purchase orders', minAccess: 3 },
  { item: 'bills', minAccess: 3 },
  { item: 'projects', minAccess: 0 },
  { item: 'tasks', minAccess: 0 },
  { item: 'financial summary', minAccess: 4 },
] as const;

export type DashboardComponent = (typeof DASHBOARD_COMPONENTS)[number]['item'];

export const DEFAULT_COMPONENTS: readonly DashboardComponent[] = ['alerts', 'calendar'];

const LEVELS = new Map<string, number>(DASHBOARD_COMPONENTS.map((c) => [c.item, c.minAccess]));

export const isComponent = (name: unknown): name is DashboardComponent => typeof name === 'string' && LEVELS.has(name);

/** A name as the tabs and the editor's options show it: its first letter in capitals ("credit notes" → "Credit notes"). */
export const componentLabel = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/** The user's level read as a whole number; anything unreadable is no level at all. */
const levelOf = (access: unknown): number => {
  const level = Math.trunc(Number(access));
  return Number.isFinite(level) ? level : 0;
};

/** Whether a user of this level may have the component: a known name whose minimum the level reaches. */
export function levelMayChoose(name: unknown, access: unknown): boolean {
  const needed = typeof name === 'string' ? LEVELS.get(name) : undefined;
  return needed !== undefined && levelOf(access) >= needed;
}

/** The names the editor offers a user of this level, in the table's order. */
export const choicesFor = (access: unknown): DashboardComponent[] =>
  DASHBOARD_COMPONENTS.filter((c) => levelOf(access) >= c.minAccess).map((c) => c.item);

/**
 * Which of the stored entries the dashboard draws a widget for: a name above the user's level (a list saved while the
 * level was higher, or a reply naming the financial summary to a level 3 member) stays a tab without its widget, as
 * an unknown name does, so a member never sees figures their level is refused elsewhere.
 */
export const drawsWidget = levelMayChoose;

/** The save's body: the form's values first, then the credentials, so that the credentials win on equal keys. */
export function updateBody(components: readonly string[], user: Record<string, unknown>): Record<string, unknown> {
  return { components: [...components], ...user };
}
