const files = import.meta.glob('../images/svg/*.svg', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, svg] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
  byName.set(name, svg);
}

/**
 * The markup of a picture by name; empty when there is none. The pictures are this repository's own files, bundled
 * at build time, so they are not passed through the purifier (which would put it on every screen's first load).
 */
export function iconSvg(name: string): string {
  return byName.get(name) ?? '';
}

export const iconNames = (): string[] => [...byName.keys()];
