// The pictures that the app's and the console's first screens draw are bundled with every build; the others (the
// website's outline icons and the marks of outside networks) arrive together, in one chunk, when a screen first
// asks for one of them, so they never weigh on a build that does not draw them.
const first = import.meta.glob(['../images/svg/icon.svg', '../images/svg/logo.svg'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
const byName = new Map<string, string>();
for (const [path, svg] of Object.entries(first)) byName.set(nameOf(path), svg);

let rest: Promise<void> | null = null;
function loadRest(): Promise<void> {
  rest ??= import('./iconsRest').then(({ pictures }) => {
    for (const [path, svg] of Object.entries(pictures)) byName.set(nameOf(path), svg);
  });
  return rest;
}

/**
 * The markup of a picture by name; empty when there is none, or while it is still on its way (see loadIcon). The
 * pictures are this repository's own files, bundled at build time, so they are not passed through the purifier
 * (which would put it on every screen's first load).
 */
export function iconSvg(name: string): string {
  return byName.get(name) ?? '';
}

/** The markup of any picture by name, fetching the rest of the set first when it is not bundled with the build. */
export async function loadIcon(name: string): Promise<string> {
  if (!byName.has(name)) await loadRest();
  return iconSvg(name);
}
