/*
 * Checks the knowledge-base helpers without mounting anything: first the addresses, anchors and
 * picture test, then the ordering and splitting of search hits. The hit factory numbers its
 * titles, which lets the order of a result be read from them.
 */
import { describe, expect, it } from 'vitest';
import { hasPicture, hitTrail, kbAnchor, kbPath, sortHits, splitHits, type KnowledgeHit } from './kb';

const hit = (n: number, match: number | string = 1): KnowledgeHit => ({
  title: `Hit ${n}`,
  subtitle: '',
  route: '',
  section: 'S',
  subsection: 'U',
  match,
});

describe('the knowledge-base trail and anchors', () => {
  it('turns only the first blank of a section or subsection into "-", encodes the rest, and every blank of the anchor', () => {
    expect(
      hitTrail({ section: 'Quotes and invoices', subsection: 'Adding quotes', title: 'How to add a quote' }),
    ).toEqual({
      section: '/knowledgebase/quotes-and%20invoices',
      subsection: '/knowledgebase/quotes-and%20invoices/adding-quotes',
      entry: '/knowledgebase/quotes-and%20invoices/adding-quotes#how-to-add-a-quote',
    });
    expect(kbAnchor('Set Up Your Team')).toBe('set-up-your-team');
  });

  // The slash and the "#" separate parts and stay as they are, while "&", "?" and blanks inside a
  // part are encoded: "q?a 1" becomes "q%3Fa%201".
  it.each([
    ['projects-and tasks', '/knowledgebase/projects-and%20tasks'],
    ['quotes-and invoices/adding-quotes', '/knowledgebase/quotes-and%20invoices/adding-quotes'],
    ['r&d/q?a 1', '/knowledgebase/r%26d/q%3Fa%201'],
    [
      'quotes-and invoices/adding-quotes#how-to-add-a-quote',
      '/knowledgebase/quotes-and%20invoices/adding-quotes#how-to-add-a-quote',
    ],
  ])('the page below "/knowledgebase/" at %j is linked as %s', (path, address) => expect(kbPath(path)).toBe(address));

  // The string "0" is truthy in JavaScript, so a plain truth test would wrongly show a picture for
  // it.
  it.each([
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
    ['/images/content/a.png', true],
  ])('image %j shows a picture: %s', (image, shown) => expect(hasPicture(image)).toBe(shown));
});

describe('search results', () => {
  it('orders by match as a number, equal matches in the server order', () => {
    // Compared as text, "9" would come before "12" and "100". Hits 1 and 3 tie although one match
    // is a string and the other a number, so they keep their given order.
    const sorted = sortHits([hit(1, '9'), hit(2, '12'), hit(3, 9), hit(4, '100')]);
    expect(sorted.map((h) => h.title)).toEqual(['Hit 4', 'Hit 2', 'Hit 1', 'Hit 3']);
  });

  // The top takes up to five hits and the rest up to nine, so 14 fit exactly and 20 leave six out.
  it.each([
    [5, 5, 0],
    [6, 5, 1],
    [14, 5, 9],
    [20, 5, 9],
    [0, 0, 0],
  ])('%i hits show %i on top and %i more', (count, top, more) => {
    // Titles start at "Hit 0" here, which makes "Hit 5" the sixth hit and the first one below the
    // top five.
    const split = splitHits(Array.from({ length: count }, (_, n) => hit(n)));
    expect([split.top.length, split.more.length]).toEqual([top, more]);
    if (more) expect(split.more[0]!.title).toBe('Hit 5');
  });
});
