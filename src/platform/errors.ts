import type { App } from 'vue';
import { notifyError } from './notices';
import { OOPS, UNEXPECTED } from './request';

/** One handler per build: an error in a screen shows the common notice rather than a blank screen. */
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (error) => {
    console.error(error);
    notifyError(OOPS, UNEXPECTED);
  };
  window.addEventListener('unhandledrejection', (event) => {
    console.error(event.reason);
  });
}
