/** The pictures not bundled with every build (see icons.ts). */
export const pictures = import.meta.glob(
  ['../images/svg/*.svg', '!../images/svg/icon.svg', '!../images/svg/logo.svg'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
) as Record<string, string>;
