/*
 * Pins the navigation data and the two checks on configured values. The first test counts the menu
 * entries and footer links, and the others feed good and bad values to `analyticsScript` and
 * `webLinks`.
 */
import { describe, expect, it } from 'vitest';
import { analyticsScript, footColumns, INDUSTRIES, PRODUCT, webLinks } from './menus';

describe('menus and footer', () => {
  it('both menus list the ten pages; the footer leaves out the freelance page', () => {
    expect([...INDUSTRIES, ...PRODUCT]).toHaveLength(10);
    // Flattens the four columns into one list of addresses; `endsWith` lets the check hold
    // whatever base URL the configuration supplies.
    const footer = footColumns().flatMap((column) => column.links.map((link) => link.href));
    expect(footer.some((href) => href.endsWith('/freelance-software'))).toBe(false);
    expect(footColumns().map((c) => c.links.length)).toEqual([5, 4, 5, 4]);
  });

  // Null is expected when either value is empty, the scheme isn't http or https, or the account
  // holds other characters.
  it.each([
    ['', '', null],
    ['https://stats.example/script.js', '', null],
    [
      'https://stats.example/script.js',
      'ABCDE12345',
      { src: 'https://stats.example/script.js', account: 'ABCDE12345' },
    ],
    ['javascript:alert(1)', 'ABCDE12345', null],
    ['https://stats.example/script.js', 'ABC"><x', null],
  ])('the analytics script %j with account %j', (address, account, script) =>
    expect(analyticsScript(address, account)).toEqual(script),
  );

  // Only the first entry passes: the others fail on scheme, blank text, null and a missing
  // address, in that order.
  it('keeps only web addresses among the configured outside links', () => {
    expect(
      webLinks([
        { text: 'A', href: 'https://a.example' },
        { text: 'B', href: 'javascript:x' },
        { text: ' ', href: 'https://c.example' },
        null,
        { text: 'D' },
      ]),
    ).toEqual([{ text: 'A', href: 'https://a.example' }]);
  });
});
