import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { demoWorld, openSignedIn } from './harness';

// The accessibility check of every screen built so far; a screen joins this table as it lands.
const demo = demoWorld();

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** What shows once the screen has drawn its content. */
  ready: string;
}

const screens: Screen[] = [
  { name: 'sign-in', path: '/sign-in', signedIn: false, ready: 'button[type="submit"]' },
  { name: 'sign-up', path: '/sign-up', signedIn: false, ready: 'button[type="submit"]' },
  { name: 'password reset', path: '/password-reset/1/1/1767225600', signedIn: false, ready: '#newPassword' },
  { name: 'customers hub', path: '/customers', signedIn: true, ready: '.list-content.loaded' },
  { name: 'customer page', path: '/customer/1', signedIn: true, ready: '.customer-card' },
  { name: 'customer form', path: '/customer/add', signedIn: true, ready: 'form .tiptap' },
  { name: 'contact form', path: '/contact/add/c/1', signedIn: true, ready: 'form input' },
  { name: 'quote e-mail', path: '/quote/1/email', signedIn: true, ready: '.document-email form .tiptap' },
  { name: 'public quote', path: '/view/quote/1/1', signedIn: false, ready: 'iframe.public-view-document' },
  { name: 'quote approval', path: '/view/approval/1/1', signedIn: false, ready: 'iframe.public-view-document' },
];

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
}

describe('accessibility of the screens', () => {
  it.each(screens.flatMap((screen) => [1280, 375].map((width) => [screen.name, width, screen] as const)))(
    '%s at %i px has no serious or critical violation',
    async (_name, width, screen) => {
      const page = await (await demo.world.context({ width, height: 800 })).newPage();
      // a guided tour would lie over the page
      await openSignedIn(page, demo.world.websiteUrl, screen.path, screen.signedIn ? demo.credentials : null, { tour: 'true' });
      await page.locator(screen.ready).first().waitFor({ timeout: 20_000 });
      // the sections fade in after the loader lets go
      await page.waitForTimeout(800);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
