import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Settings } from '../server/settings';
import { afterAll, beforeAll } from 'vitest';
import { startStandIn } from '../server/standin';

/** Far from UTC, so that a date shifted by a time zone shows. */
export const BROWSER_TIME_ZONE = 'Pacific/Auckland';
export const DEMO_PASSWORD = 'tavro-demo-2026';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The day `days` after today in `zone` (the browser's by default), "YYYY-MM-DD". */
export function dayIn(zone: string = BROWSER_TIME_ZONE, days = 0): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/**
 * Content-Security-Policy violations seen by the pages of this file's worlds, but for the pages whose tests hear
 * their own (`hearPolicyReports`). The setup file fails the test during which one arrived.
 */
export const policyViolations: string[] = [];

const ownReports = new WeakMap<Page, string[]>();

/**
 * From now on the page's reports go to the list this returns, and to no other test: a test that provokes a violation
 * on purpose waits there for the one it expects, however late the browser sends it.
 */
export function hearPolicyReports(page: Page): string[] {
  let reports = ownReports.get(page);
  if (!reports) ownReports.set(page, (reports = []));
  return reports;
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  // The page's own report, in every frame, as a console line the context hears.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The browser checks an inline handler as soon as markup is parsed, even in the detached documents where the
      // sanitizer reads a hostile value before it drops the handler; such a report names the document, not an
      // element. Only a handler on an element in the page is a fault, and its report names that element.
      if (event.effectiveDirective === 'script-src-attr' && !(event.target instanceof Element)) return;
      console.error(
        `Content-Security-Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  context.on('console', (message) => {
    // The browser's own line for a blocked handler is left to the report above, which knows where the handler was.
    const text = message.text();
    if (
      message.type() === 'error' &&
      /Content.Security.Policy/i.test(text) &&
      !text.startsWith('Executing inline event handler')
    ) {
      const page = message.page();
      ((page && ownReports.get(page)) ?? policyViolations).push(`${message.location().url}: ${text}`);
    }
  });
}

export interface World {
  standIn: StandIn;
  browser: Browser;
  /** Each build at 127.0.0.1: the web build there answers as the desktop app. */
  urls: StandIn['urls'];
  /** The web build under the website domain, where it answers as the website. */
  websiteUrl: string;
  /** A fresh browser context in the far time zone (or the one given), at a given window width. */
  context(options?: { width?: number; height?: number; timezoneId?: string }): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The stand-in on free ports with a fresh temporary database, and a browser to drive it. */
export async function startWorld(settings: Partial<Settings> = {}): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  const standIn = await startStandIn({ port: 0, dataDir, quiet: true, demoPassword: DEMO_PASSWORD, ...settings });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    standIn,
    browser,
    urls: standIn.urls,
    websiteUrl: standIn.websiteUrl,
    async context(options = {}) {
      const context = await browser.newContext({
        timezoneId: options.timezoneId ?? BROWSER_TIME_ZONE,
        viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      });
      await watchPolicy(context);
      contexts.push(context);
      return context;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POSTs to the stand-in's API as the client would. */
export async function api<T = Record<string, unknown>>(
  base: string,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

export interface SignedIn {
  username: string;
  accessKey: string;
  accountId: string;
}

/** Signs in through the API, as sign-in would, and returns the credentials. */
export async function signIn(base: string, email: string, password = DEMO_PASSWORD): Promise<SignedIn> {
  const reply = await api<{ success: boolean; username: string; accessKey: string; accountId: string | number }>(
    base,
    '/api/user/login',
    { email, password, version: 'e2e' },
  );
  if (!reply.success) throw new Error(`sign-in of ${email} failed`);
  return { username: reply.username, accessKey: reply.accessKey, accountId: String(reply.accountId) };
}

/** Opens a page of a build with credentials already in local storage. */
export async function openSignedIn(
  page: Page,
  origin: string,
  path: string,
  credentials: SignedIn | null,
  extra: Record<string, string> = {},
) {
  await page.goto(`${origin}/config.js`);
  await page.evaluate(
    ([values, more]) => {
      localStorage.clear();
      if (values) for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      for (const [key, value] of Object.entries(more)) localStorage.setItem(key, value);
    },
    [credentials as unknown as Record<string, string> | null, extra] as const,
  );
  await page.goto(origin + path);
}

/** The outbox of the stand-in: the e-mails the real server would send. */
export function outbox(standIn: StandIn): { to_address: string; subject: string; body: string; links: string }[] {
  return standIn.db.prepare('SELECT to_address, subject, body, links FROM outbox ORDER BY id').all() as never;
}

export interface DemoWorld {
  world: World;
  /** The demo owner's credentials, signed in through the API. */
  credentials: SignedIn;
}

/** A world for the file's tests, with the demo owner signed in: made before them and closed after them. */
export function demoWorld(): DemoWorld {
  const demo = {} as DemoWorld;
  beforeAll(async () => {
    demo.world = await startWorld();
    demo.credentials = await signIn(demo.world.urls.web, 'demo@tavro.test');
  });
  afterAll(async () => {
    await demo.world?.close();
  });
  return demo;
}

/** Runs `open` (a click that opens a download in a new window) and reads the PDF it asks for: its address and text. */
export async function openedPdf(
  context: BrowserContext,
  open: () => Promise<void>,
): Promise<{ url: string; type: string | null; text: string }> {
  const [request] = await Promise.all([context.waitForEvent('request', (r) => r.url().includes('/download/')), open()]);
  const response = await fetch(request.url());
  const { readPdf } = await import('../server/documents/readPdf');
  return {
    url: request.url(),
    type: response.headers.get('content-type'),
    text: (await readPdf(new Uint8Array(await response.arrayBuffer()))).text,
  };
}
