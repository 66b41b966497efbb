/**
 * What the kit's config provider asks of its `message` toasts: only their text direction. No screen shows the
 * kit's message toasts (notices go through notices.ts), so vite.config.ts points the provider's import here and
 * the first screen draws without them.
 */
export default {
  config(_options: { rtl?: boolean }): void {
    // Nothing to set: there are no message toasts to turn.
  },
};
