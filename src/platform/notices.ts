import { h } from 'vue';
import { Button, notification } from 'ant-design-vue';

/** Where and how long notices stay: 8 s bottom right in the app, 10 s in the admin console and the website. */
export interface NoticeSettings {
  duration: number;
  placement: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
}

const settings: NoticeSettings = { duration: 8, placement: 'bottomRight' };

export function configureNotices(next: Partial<NoticeSettings>): void {
  Object.assign(settings, next);
}

export interface NoticeOptions {
  /** Seconds; defaults to the build's setting. */
  duration?: number;
  /** Leave the notice where the kit puts it by default. */
  defaultPlacement?: boolean;
  placement?: NoticeSettings['placement'];
  /** A small primary button on the notice. */
  button?: { text: string; onClick: () => void };
}

/**
 * On a phone a notice takes the window's width: at the bottom it would lie over the buttons just pressed (a refused
 * save's "Send update" and "Cancel") for as long as it lasts, so there it stands at the top, on the same side.
 */
function placed(placement: NoticeSettings['placement']): NoticeSettings['placement'] {
  const phone = typeof window !== 'undefined' && window.matchMedia?.('(max-width: 575px)').matches;
  return phone ? (placement.replace('bottom', 'top') as NoticeSettings['placement']) : placement;
}

function show(kind: 'error' | 'success', title: string, text: string, options: NoticeOptions = {}) {
  notification[kind]({
    message: title,
    description: text,
    duration: options.duration ?? settings.duration,
    ...(options.button
      ? {
          btn: () =>
            h(Button, { type: 'primary', size: 'small', onClick: options.button!.onClick }, () => options.button!.text),
        }
      : {}),
    ...(options.defaultPlacement ? {} : { placement: placed(options.placement ?? settings.placement) }),
  });
}

export const notifyError = (title: string, text: string, options?: NoticeOptions) =>
  show('error', title, text, options);
export const notifySuccess = (title: string, text: string, options?: NoticeOptions) =>
  show('success', title, text, options);
