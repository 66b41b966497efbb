import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, demoWorld, openSignedIn, type SignedIn } from './harness';
import { appScreens, consoleScreens, isSerious, siteScreens, violations, type Screen } from './a11yScreens';

// The accessibility check of the main screens of every build: any serious or critical violation fails.
const demo = demoWorld();

async function seriousViolations(page: Page, screen: Screen) {
  await page.locator(screen.ready).first().waitFor({ timeout: 20_000 });
  // the sections fade in after the loader lets go
  await page.waitForTimeout(800);
  if (screen.open) await screen.open(page);
  return (await violations(page, screen.exclude)).filter(isSerious).map((finding) => ({ ...finding, nodes: finding.nodes.slice(0, 5) }));
}

const atWidths = (screens: Screen[], widths: number[]) => screens.flatMap((screen) => widths.map((width) => [screen.name, width, screen] as const));

describe('accessibility of the screens', () => {
  it.each(atWidths(appScreens, [1280, 375]))('%s at %i px has no serious or critical violation', async (_name, width, screen) => {
    const page = await (await demo.world.context({ width, height: 800 })).newPage();
    // a guided tour would lie over the page
    await openSignedIn(page, demo.world.websiteUrl, screen.path, screen.signedIn ? demo.credentials : null, { tour: 'true' });
    expect(await seriousViolations(page, screen)).toEqual([]);
  });
});

describe('accessibility of the phone build', () => {
  it.each(atWidths(appScreens, [390]))('%s at %i px has no serious or critical violation', async (_name, width, screen) => {
    const page = await (await demo.world.context({ width, height: 844 })).newPage();
    await openSignedIn(page, demo.world.urls.phone, `/#${screen.path}`, screen.signedIn ? demo.credentials : null, { tour: 'true' });
    expect(await seriousViolations(page, screen)).toEqual([]);
  });
});

describe('accessibility of the console screens', () => {
  it.each(atWidths(consoleScreens, [1280, 375]))('%s at %i px has no serious or critical violation', async (_name, width, screen) => {
    const operator = await api<{ username: string; accessKey: string }>(demo.world.urls.admin, '/api/user/login', {
      email: 'admin@tavro.test',
      password: 'tavro-admin-2026',
    });
    const page = await (await demo.world.context({ width, height: 800 })).newPage();
    const stored = screen.signedIn ? { username: operator.username, accessKey: operator.accessKey } : null;
    await openSignedIn(page, demo.world.urls.admin, screen.path, stored as SignedIn | null);
    expect(await seriousViolations(page, screen)).toEqual([]);
  });
});

describe('accessibility of the marketing website', () => {
  it.each(atWidths(siteScreens, [1280, 375]))('%s at %i px has no serious or critical violation', async (_name, width, screen) => {
    const page = await (await demo.world.context({ width, height: 800 })).newPage();
    await page.goto(demo.world.urls.site + screen.path);
    expect(await seriousViolations(page, screen)).toEqual([]);
  });
});
