/**
 * The kit's theme, the one place its colours are set: the product's rose as the primary colour, in a shade that holds
 * white text at 4.5:1; the kit's blue for links, and its grey texts (placeholders, descriptions, captions), in the
 * shades that hold 4.5:1 on white and on the page's grey (#f4f5f7).
 */
const token = {
  colorPrimary: '#cf2853',
  colorLink: '#0958d9',
  colorTextPlaceholder: 'rgba(0, 0, 0, 0.56)',
  colorTextDescription: 'rgba(0, 0, 0, 0.6)',
  colorTextTertiary: 'rgba(0, 0, 0, 0.6)',
  borderRadius: 6,
};

export const theme = { token };

/** The same colours for the app's own styles, as CSS variables (`--link`, `--text-description`) on the root. */
export const THEME_VARIABLES: Record<string, string> = {
  '--primary': token.colorPrimary,
  '--link': token.colorLink,
  '--text-description': token.colorTextDescription,
  '--text-placeholder': token.colorTextPlaceholder,
};

export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(THEME_VARIABLES)) root.style.setProperty(name, value);
}
