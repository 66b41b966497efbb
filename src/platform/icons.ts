import { safeSvg } from './sanitize';

const files = import.meta.glob('../images/svg/*.svg', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, svg] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
  byName.set(name, svg);
}

/** The sanitised markup of a picture by name; empty when there is none. */
export function iconSvg(name: string): string {
  const svg = byName.get(name);
  return svg ? safeSvg(svg) : '';
}

export const iconNames = (): string[] => [...byName.keys()];
