// Counts what axe-core finds on the main screens of each build, by impact (failing elements), against a fresh
// stand-in: `npm run build` first, then `tsx scripts/a11y-audit.ts` (`--detail` lists the rules as well;
// `--only NAME` checks the screens whose name holds NAME and prints each failing element).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../server/standin';
import { appScreens, consoleScreens, siteScreens, violations, type Finding, type Screen } from '../e2e/a11yScreens';

const detail = process.argv.includes('--detail');
const onlyAt = process.argv.indexOf('--only');
/**
 * `indexOf` gives -1 when the flag is absent, so `only` stays undefined and the filter below lets
 * every screen through; the flag with nothing after it ends the same way.
 */
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
/**
 * From worst to mildest: this order sets both the columns of the final table and the sorting of
 * the rules under `--detail`.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * Signs in once per role, then visits each build's screens one at a time with that role's values
 * in local storage, adding up findings per build and printing the table at the end.
 */
async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-a11y-'));
  const standIn = await startStandIn({ port: 0, dataDir, quiet: true, demoPassword: 'tavro-demo-2026' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  const post = async (base: string, path: string, body: object) =>
    (await (
      await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  const demo = await post(standIn.urls.web, '/api/user/login', {
    email: 'demo@tavro.test',
    password: 'tavro-demo-2026',
    version: 'audit',
  });
  const operator = await post(standIn.urls.admin, '/api/user/login', {
    email: 'admin@tavro.test',
    password: 'tavro-admin-2026',
  });
  // Local storage holds text only, so the account id is made a string whatever type the reply gave
  // it.
  const demoStored = { username: demo.username!, accessKey: demo.accessKey!, accountId: String(demo.accountId) };
  const operatorStored = { username: operator.username!, accessKey: operator.accessKey! };

  const builds: {
    name: string;
    origin: string;
    /**
     * Goes between origin and path: with '/#' a screen at '/dashboard' opens as origin +
     * '/#/dashboard', so the route sits in the hash.
     */
    prefix: string;
    width: number;
    height: number;
    screens: Screen[];
    stored: Record<string, string>;
  }[] = [
    {
      name: 'website',
      origin: standIn.websiteUrl,
      prefix: '',
      width: 1440,
      height: 900,
      screens: appScreens,
      stored: demoStored,
    },
    {
      name: 'phone',
      origin: standIn.urls.phone,
      prefix: '/#',
      width: 390,
      height: 844,
      screens: appScreens,
      stored: demoStored,
    },
    {
      name: 'admin console',
      origin: standIn.urls.admin,
      prefix: '',
      width: 1440,
      height: 900,
      screens: consoleScreens,
      stored: operatorStored,
    },
    {
      name: 'marketing website',
      origin: standIn.urls.site,
      prefix: '',
      width: 1440,
      height: 900,
      screens: siteScreens,
      stored: {},
    },
  ];
  const rows: string[] = [];
  for (const build of builds) {
    const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    const byRule = new Map<string, { impact: string; count: number; where: Set<string> }>();
    // A case-sensitive substring match; a build with no matching screen still gets its row, all
    // zeros.
    for (const screen of build.screens.filter((s) => !only || s.name.includes(only))) {
      // A context of its own per screen keeps storage and cookies from carrying over, and the
      // fixed time zone keeps dates independent of the machine.
      const context = await browser.newContext({
        viewport: { width: build.width, height: build.height },
        timezoneId: 'Pacific/Auckland',
      });
      const page: Page = await context.newPage();
      try {
        // Local storage belongs to an origin, so a page of that origin must be open before
        // anything is written. A plain script file serves for that without starting the app, which
        // then finds the values in place on the second `goto`.
        await page.goto(`${build.origin}/config.js`);
        await page.evaluate(
          (values) => {
            localStorage.clear();
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          },
          { ...(screen.signedIn ? build.stored : {}), tour: 'true' },
        );
        await page.goto(build.origin + build.prefix + screen.path);
        await page.locator(screen.ready).first().waitFor({ timeout: 20_000 });
        await page.waitForTimeout(800);
        // Runs before the check, so whatever it opens or changes is on the page when the findings
        // are gathered.
        if (screen.open) await screen.open(page);
        const found: Finding[] = await violations(page, screen.exclude);
        if (only)
          for (const finding of found)
            console.log(
              `${build.name} ${screen.name} ${finding.impact} ${finding.rule}:\n    ${finding.nodes.join('\n    ')}`,
            );
        for (const finding of found) {
          const impact = finding.impact ?? 'minor';
          // Adds failing elements, not rules: two serious findings with 3 and 1 nodes add 4, and
          // an element that fails two rules counts twice.
          counts[impact] = (counts[impact] ?? 0) + finding.nodes.length;
          // A rule keeps the impact of its first finding in this build; later ones add only to its
          // count and screens.
          const entry = byRule.get(finding.rule) ?? { impact, count: 0, where: new Set<string>() };
          entry.count += finding.nodes.length;
          entry.where.add(screen.name);
          byRule.set(finding.rule, entry);
        }
      } catch (err) {
        // A screen that fails or times out adds nothing to the counts and the run goes on, so a
        // zero in the table has to be read together with these messages.
        console.error(`${build.name} ${screen.name}: not checked (${(err as Error).message.split('\n')[0]})`);
      } finally {
        await context.close();
      }
    }
    rows.push(`| ${build.name} | ${IMPACTS.map((impact) => counts[impact]).join(' | ')} |`);
    if (detail) {
      console.log(`\n${build.name}`);
      for (const [rule, entry] of [...byRule].sort(
        (a, b) => IMPACTS.indexOf(a[1].impact as never) - IMPACTS.indexOf(b[1].impact as never),
      )) {
        console.log(`  ${entry.impact} ${rule} ${entry.count}: ${[...entry.where].join(', ')}`);
      }
    }
  }
  console.log(`\n| build | ${IMPACTS.join(' | ')} |\n|---|---|---|---|---|\n${rows.join('\n')}`);
  await browser.close();
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
