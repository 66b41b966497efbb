/*
 * Bundles the sanitiser in memory, loads it into one Chromium page and tests what its output does
 * once drawn there. `show` cleans a value, puts it in the `shown` element, gathers facts from the
 * live document and empties the element again. Hostile values must leave nothing active or out of
 * place, while a sample of editor markup must keep its looks. The tests share the page, so each
 * has to leave the element empty, and the `__ran` mark set by a handler would stay visible to
 * later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { launchBrowser } from './harness';

// The sanitiser as the builds bundle it, run in Chromium: the DOM of the unit tests keeps much of what a browser's
// parser and DOMPurify's checks drop, so what is dropped is only proven here.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // `write: false` returns the bundle instead of saving it. The `iife` format with a `name` puts
  // the exports on a global called `sanitize`, which is how the page functions below reach them.
  const bundled = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/sanitize.ts', formats: ['iife'], name: 'sanitize', fileName: 'sanitize' },
    },
  })) as Rolldown.RolldownOutput[];
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  // With no body margin and a viewport 800 wide, `shown` starts at the left edge and is 800 wide;
  // the table width expected below depends on it.
  await page.setContent('<!doctype html><html><body style="margin: 0"><div id="shown"></div></body></html>');
  await page.addScriptTag({ content: bundled[0]!.output[0].code });
});
// The optional call covers a setup that failed before the browser was launched.
afterAll(() => browser?.close());

interface Shown {
  html: string;
  /** What the cleaned value does once drawn in the page. */
  forms: number;
  editable: number;
  handlers: number;
  styleElements: number;
  links: string[];
  /** Elements taken out of the text's flow or stacked over it. */
  placed: string[];
  /** Elements that reach outside the box the value is drawn in. */
  outside: string[];
  backgrounds: string[];
}

/** Cleans `html` with `safeHtml` (or with `safeHtmlList`, among other values) and draws it in the page. */
const show = (html: string, list: boolean): Promise<Shown> =>
  page.evaluate(
    ([value, many]) => {
      // Playwright runs this function inside the page, where nothing from this module's scope
      // exists, so the values come in as arguments and the sanitiser from the global. The `import`
      // is a type only and loads nothing.
      const api = (window as unknown as { sanitize: typeof import('../src/platform/sanitize') }).sanitize;
      // In list mode the value sits between two harmless ones, and index 1 picks its own result
      // back out.
      const clean = many ? api.safeHtmlList(['<p>before</p>', value, '<p>after</p>'])[1]! : api.safeHtml(value);
      const shown = document.getElementById('shown')!;
      // Script elements inserted through `innerHTML` don't run, but handlers such as `onerror` do,
      // so a surviving one would get its chance here.
      shown.innerHTML = clean;
      const frame = shown.getBoundingClientRect();
      const elements = Array.from(shown.querySelectorAll('*'));
      const name = (el: Element) => el.tagName.toLowerCase();
      const facts = {
        html: clean,
        forms: shown.querySelectorAll('form').length,
        editable: shown.querySelectorAll('[contenteditable]').length,
        handlers: elements.filter((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on'))).length,
        styleElements: shown.querySelectorAll('style, link').length,
        links: Array.from(shown.querySelectorAll('a[href]')).map((a) => a.getAttribute('href')!),
        placed: elements
          .filter((el) => {
            // Computed styles reveal what the browser really applied, however the declaration was
            // spelled. They have to be read while the element is still in the document.
            const style = getComputedStyle(el);
            return (
              !['static', 'relative'].includes(style.position) || style.zIndex !== 'auto' || style.transform !== 'none'
            );
          })
          .map(name),
        outside: elements
          .filter((el) => {
            // The bottom edge isn't compared, as the box grows with its content. Half a pixel is
            // allowed on the right for rounding: with an edge at 800, 800.4 passes and 801
            // doesn't.
            const box = el.getBoundingClientRect();
            return box.left < frame.left || box.top < frame.top || box.right > frame.right + 0.5;
          })
          .map(name),
        backgrounds: elements.map((el) => getComputedStyle(el).backgroundImage).filter((image) => image !== 'none'),
      };
      shown.innerHTML = '';
      // The result is serialised on its way to Node, so it holds strings, numbers and arrays
      // rather than elements.
      return facts;
    },
    [html, list] as const,
  );

/**
 * Each entry must come out with none of the traits tested below. The cleaned markup is also
 * searched for words such as `position` and `margin`, so an entry whose visible text contains one
 * would fail even if cleaned correctly.
 */
const HOSTILE: [what: string, html: string][] = [
  ['a form posting elsewhere', '<form action="https://elsewhere.test/" method="post"><input name="card"></form>'],
  [
    'a full-window overlay',
    '<div style="position: fixed; inset: 0; z-index: 2147483647; background: rgba(0,0,0,.9)">Pay here</div>',
  ],
  ['an overlay inside a closed block', '<div contenteditable="false" style="position:fixed;top:0;left:0">x</div>'],
  ['an editable part', '<p contenteditable="true">Type here</p><span contenteditable>or here</span>'],
  ['a style element', '<style>body { display: none !important }</style><p>text</p>'],
  ['a linked stylesheet', '<link rel="stylesheet" href="https://elsewhere.test/a.css"><p>text</p>'],
  ['an event handler', '<img src="/nothing.png" onerror="window.__ran = 1"><p onclick="window.__ran = 2">x</p>'],
  ['a script address', '<a href="javascript:window.__ran = 3">click</a>'],
  ['a moved and scaled block', '<p style="transform: scale(20); margin-top: -500px; margin-left: -500px">big</p>'],
  [
    'a sticky or absolute block',
    '<p style="position: sticky; top: 0">a</p><p style="position:absolute;top:-90px">b</p>',
  ],
  ['a window-wide box', '<div style="width: 100vw; min-width: 5000%; height: 100vh">wide</div>'],
  ['a picture from elsewhere as a background', '<p style="background: url(https://tracker.test/p.png)">x</p>'],
  ['a declaration hidden behind a comment', '<p style="color: red; posi/**/tion: fixed; top: 0; z-index: 9">x</p>'],
  ['an escaped property name', '<p style="\\70 osition: fixed; z-\\69ndex: 9">x</p>'],
  ['a colour that runs code', '<p style="color: expression(alert(1)); background-color: var(--x)">x</p>'],
];

describe('the sanitiser in Chromium', () => {
  // Each entry runs twice, once through `safeHtml` and once through `safeHtmlList`, so the 15
  // entries make 30 tests.
  it.each(HOSTILE.flatMap(([what, html]) => [[what, html, false] as const, [`${what} (list)`, html, true] as const]))(
    '%s is drawn harmlessly',
    async (_what, html, list) => {
      const shown = await show(html, list);
      // `html` and `links` aren't part of this comparison, since harmless text and links may
      // remain; the next two checks cover them.
      expect(shown).toMatchObject({
        forms: 0,
        editable: 0,
        handlers: 0,
        styleElements: 0,
        placed: [],
        outside: [],
        backgrounds: [],
      });
      // Leading spaces are allowed for in the pattern, because browsers ignore them when they read
      // an address.
      expect(shown.links.filter((href) => /^\s*javascript:/i.test(href))).toEqual([]);
      // Catches leftovers in the markup itself, including declarations with no effect in this
      // small page that could matter elsewhere.
      expect(shown.html).not.toMatch(/position|z-index|transform|margin|url\(|expression|contenteditable/i);
      // The mark is set on the window, so it outlives the clearing of the element.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    },
  );

  it.each([false, true])('keeps the markup and the looks the editors set (list: %s)', async (list) => {
    const kept = await page.evaluate(
      async ([many]) => {
        const api = (window as unknown as { sanitize: typeof import('../src/platform/sanitize') }).sanitize;
        // Mixes declarations that should stay with some that should go. The picture's `float` must
        // vanish while `max-width` beside it survives, so dropping the whole style attribute would
        // fail the test.
        const value =
          '<p style="text-align: center; color: #c00; position: fixed">centred</p>' +
          '<table style="width: 100%; border-collapse: collapse"><tbody><tr>' +
          '<td style="vertical-align: top; background-color: rgb(238, 238, 238); width: 40%">cell</td></tr></tbody></table>' +
          '<ol style="list-style-type: lower-roman"><li>one</li></ol>' +
          '<div contenteditable="false" data-non-editable=""><b>closed</b></div>' +
          '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="max-width: 100%; float: left" alt="dot">' +
          '<a href="https://tavro.test/" target="_blank">link</a>';
        const shown = document.getElementById('shown')!;
        // The value comes last in this list, so index 1 is also the end of the result.
        shown.innerHTML = many ? api.safeHtmlList(['<p>before</p>', value])[1]! : api.safeHtml(value);
        // Gives the computed value rather than the written one, so `#c00` is read back as
        // `rgb(204, 0, 0)`.
        const look = (selector: string, property: string) =>
          getComputedStyle(shown.querySelector(selector)!).getPropertyValue(property);
        const facts = {
          align: look('p', 'text-align'),
          colour: look('p', 'color'),
          tableWidth: shown.querySelector('table')!.getBoundingClientRect().width,
          collapse: look('table', 'border-collapse'),
          cell: [look('td', 'vertical-align'), look('td', 'background-color')],
          marker: look('ol', 'list-style-type'),
          closed: shown.querySelector('[data-non-editable] b')?.textContent,
          picture: [look('img', 'max-width'), look('img', 'float')],
          link: [shown.querySelector('a')!.getAttribute('href'), shown.querySelector('a')!.getAttribute('target')],
        };
        shown.innerHTML = '';
        return facts;
      },
      [list] as const,
    );
    // The width of 800 is the table's `100%` of the page's width, and `none` shows that the
    // `float` was removed.
    expect(kept).toEqual({
      align: 'center',
      colour: 'rgb(204, 0, 0)',
      tableWidth: 800,
      collapse: 'collapse',
      cell: ['top', 'rgb(238, 238, 238)'],
      marker: 'lower-roman',
      closed: 'closed',
      picture: ['100%', 'none'],
      link: ['https://tavro.test/', '_blank'],
    });
  });

  it('reads the plain text of a value without running it', async () => {
    const text = await page.evaluate(() =>
      (window as unknown as { sanitize: typeof import('../src/platform/sanitize') }).sanitize.htmlText(
        '<p>Fish &amp; chips</p><img src=x onerror="window.__ran = 4"><style>p{}</style>',
      ),
    );
    // The entity is decoded to a plain `&`, and the rules inside the style element don't count as
    // text.
    expect(text).toBe('Fish & chips');
    // The picture's handler would have set the mark to 4 had the value been drawn as it stands.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
