/*
 * Checks how the marketing source of a visit is read from the address, stored, and added to the
 * sign-up and sign-in links. The cases run against a small in-memory store and a detached piece of
 * page, so the suffix, the stored values and the links can be compared after one call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkStore } from '@/platform/marketingLinks';
import { applySuffix, bannerMessage, carryMarketingSource, firstValues } from './marketing';

/**
 * The initial values are copied, so a case's table row is not altered when the code under test
 * stores something. An unset key reads as null, as in localStorage.
 */
function memory(initial: Record<string, string> = {}): LinkStore & { values: Record<string, string> } {
  const values = { ...initial };
  return { values, get: (key) => values[key] ?? null, set: (key, value) => void (values[key] = value) };
}

const APP = 'https://app.tavro.test';
/**
 * Three links carry a class that takes the suffix; the download link has none and must come out
 * unchanged.
 */
function page(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <a class="signupLink" href="${APP}/sign-up">banner</a>
    <a class="signinLink" href="${APP}/sign-in">menu</a>
    <a class="signupLink" href="${APP}/sign-up">card</a>
    <a href="${APP}/downloads/android">download</a>`;
  return root;
}
/**
 * Reads the attribute as written, where the `href` property would give the address as the browser
 * resolves it.
 */
const hrefs = (root: HTMLElement) => [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));

describe('the banner carries the marketing source into sign-up and sign-in links', () => {
  // A stored value wins over the address: with "fb" stored, a visit with "betalist" still yields
  // ?utm_src=fb. The text "null" marks a missing value and is left out of the suffix, as is an
  // empty one.
  it.each([
    // visit, stored before, greeting of this banner, suffix, stored after
    [
      'first visit from Facebook',
      '?utm_src=fb&utm_campaign=x',
      {},
      'Welcome!',
      '?utm_src=fb&utm_campaign=x',
      { utm_src: 'fb', utm_campaign: 'x' },
    ],
    [
      'a later source keeps the first',
      '?utm_src=betalist',
      { utm_src: 'fb', utm_campaign: 'x' },
      'Welcome from Facebook!',
      '?utm_src=fb&utm_campaign=x',
      { utm_src: 'fb', utm_campaign: 'x' },
    ],
    ['no parameters store "null"', '', {}, 'Welcome!', '', { utm_src: 'null', utm_campaign: 'null' }],
    [
      '"null" in the address counts as unset',
      '?utm_src=null&utm_campaign=',
      {},
      'Welcome!',
      '',
      { utm_src: 'null', utm_campaign: '' },
    ],
    [
      'only a campaign',
      '?utm_campaign=spring',
      { utm_src: 'null' },
      'Welcome!',
      '?utm_campaign=spring',
      { utm_src: 'null', utm_campaign: 'spring' },
    ],
    [
      'a value with "&" and "#" stays one value',
      '?utm_src=news%20%26%20offers%23top',
      {},
      'Welcome!',
      '?utm_src=news%20%26%20offers%23top',
      { utm_src: 'news & offers#top', utm_campaign: 'null' },
    ],
    [
      'greetings match exactly',
      '',
      { utm_src: 'FB' },
      'Welcome!',
      '?utm_src=FB',
      { utm_src: 'FB', utm_campaign: 'null' },
    ],
  ])('%s', (_name, search, stored, greeting, suffix, after) => {
    const store = memory(stored);
    // the message is chosen when the banner is mounted, before the step a second later stores the source
    expect(bannerMessage(store.get('utm_src')).startsWith(`${greeting} `)).toBe(true);
    const root = page();
    expect(carryMarketingSource(search, root, store)).toBe(suffix);
    // Compares the whole store, so an extra or missing key fails too.
    expect(store.values).toEqual(after);
    expect(hrefs(root)).toEqual([
      `${APP}/sign-up${suffix}`,
      `${APP}/sign-in${suffix}`,
      `${APP}/sign-up${suffix}`,
      `${APP}/downloads/android`,
    ]);
  });

  it('the source greets from the next banner on', () => {
    expect(bannerMessage('fb')).toMatch(/^Welcome from Facebook! /);
    expect(bannerMessage('producthunt')).toMatch(/^Welcome from Producthunt! /);
    // "toString" is a name that plain objects inherit, so a bare lookup in a table of greetings
    // would find a function instead of falling back to "Welcome!".
    expect(bannerMessage('toString')).toMatch(/^Welcome! /);
  });

  it('an anchor that kept its suffix from an earlier banner gets it only once', () => {
    const root = page();
    applySuffix(root, '?utm_src=fb');
    applySuffix(root, '?utm_src=fb');
    expect(hrefs(root)[0]).toBe(`${APP}/sign-up?utm_src=fb`);
    // a link drawn after the step keeps its plain address until a later banner's step
    const late = document.createElement('a');
    late.className = 'signupLink';
    late.setAttribute('href', `${APP}/sign-up`);
    root.appendChild(late);
    expect(late.getAttribute('href')).toBe(`${APP}/sign-up`);
    // Counts the links changed: the three older ones already have the suffix, so just the late one
    // is left.
    expect(applySuffix(root, '?utm_src=fb')).toBe(1);
    expect(late.getAttribute('href')).toBe(`${APP}/sign-up?utm_src=fb`);
  });

  it('reads the first of a repeated query key', () => {
    expect(firstValues('?utm_src=a&utm_src=b')).toEqual({ utm_src: 'a' });
  });
});

// Registered at file level, so it runs before each test above although it stands below them.
beforeEach(() => localStorage.clear());
