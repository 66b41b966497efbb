import type { AppType } from '@/platform/appType';
import { isDesktop } from '@/platform/appType';

export interface TourStep {
  /** The mark the element carries: data-tour="…". */
  anchor: string;
  title: string;
  text: string;
  placement?: 'left-start' | 'top';
}

const steps: Omit<TourStep, 'placement'>[] = [
  {
    anchor: 'navBar',
    title: 'Navigation bar',
    text: 'Find and create customers, suppliers, quotes and invoices or change your company settings using the main navigation.',
  },
  {
    anchor: 'quick',
    title: 'Quick start',
    text: 'Skip straight to commonly used features such as creating a new customer or quote.',
  },
  {
    anchor: 'search',
    title: 'Deep search',
    text: 'Find anything that you need in your account, or search our extensive knowledgebase to discover how a Tavro feature works.',
  },
  { anchor: 'tasks', title: 'Your tasks', text: 'View your tasks and start timers to record your progress.' },
  { anchor: 'chats', title: 'Chats', text: 'Send messages and files to other users on your account.' },
  {
    anchor: 'notifications',
    title: 'Notifications',
    text: 'View important notifications from things that happened, such as tasks assigned to you.',
  },
  { anchor: 'profile', title: 'Profile', text: 'Manage your user profile.' },
];

/** The seven steps; the first one's placement follows the app type. */
export function tourStepsFor(appType: AppType): TourStep[] {
  return steps.map((step, index) =>
    index === 0 ? { ...step, placement: isDesktop(appType) ? 'left-start' : 'top' } : { ...step },
  );
}

/** A step whose mark is not on the page (or not drawn) shows centred, pointing at nothing. */
export const tourTarget = (anchor: string) =>
  ((): HTMLElement | null => {
    const element = document.querySelector<HTMLElement>(`[data-tour="${anchor}"]`);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? element : null;
    // the kit's type offers the two return types as two function types
  }) as () => HTMLElement;
