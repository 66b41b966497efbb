/*
 * Pins down the pure helpers behind the blog pages with tables of inputs and expected results:
 * category segments, paging links, headings and related cards. Nothing is mounted or requested.
 * The rows concentrate on edges, such as totals that exactly fill a page and page segments that
 * are not numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Article } from './articles';
import {
  categoryName,
  categorySegment,
  categoryTags,
  listHeading,
  pagingLinks,
  segmentTitle,
  shownRelated,
} from './blog';

describe('category path segments', () => {
  it.each([
    ['Small Business Tips', 'small-business tips'],
    ['Sales', 'sales'],
    ['E-commerce', 'e-commerce'],
    [' ', '-'],
  ])('%j links to /categories/%s', (name, segment) => expect(categorySegment(name)).toBe(segment));

  // The row "a-b-c" separates the two helpers: the name asked for keeps its second dash, while the
  // heading loses both.
  it.each([
    ['small-business tips', 'small business tips', 'Small business tips'],
    ['e-commerce', 'e commerce', 'E commerce'],
    ['a-b-c', 'a b-c', 'A b c'],
    ['', '', ''],
  ])('segment %j asks for %j and is headed %j', (segment, asked, heading) => {
    expect(categoryName(segment)).toBe(asked);
    expect(segmentTitle(segment)).toBe(heading);
  });

  it('tags every name but empty ones and single blanks', () => {
    // Two blanks pass because the filter compares with the exact strings "" and " " and does not
    // trim.
    expect(categoryTags(['', ' ', 'Sales', '  '])).toEqual(['Sales', '  ']);
  });
});

describe('paging buttons of the article list', () => {
  // Pages count from 0 and hold five articles. Page 0 of 5 has nothing further, since 5 * 1 < 5 is
  // false, while a sixth article brings the link to page 1. For page "3" of 21, 5 * 4 = 20 < 21
  // still leads on to page 4.
  it.each([
    [0, 0, null, null],
    [0, 5, null, null],
    [0, 6, null, '/articles/page/1'],
    ['1', 10, '/articles/', null],
    ['1', 11, '/articles/', '/articles/page/2'],
    ['3', 21, '/articles/page/2', '/articles/page/4'],
    ['0', 20, null, '/articles/page/1'],
    ['two', 50, null, null],
  ])('page %j of %i articles', (page, total, previous, more) => {
    expect(pagingLinks(page, total)).toEqual({ previous, more });
  });

  it.each([
    [0, 'Tavro small business articles'],
    ['0', 'Tavro small business articles'],
    ['2', 'Tavro small business articles, page 2'],
    ['x', 'Tavro small business articles'],
  ])('page %j is headed %j', (page, heading) => expect(listHeading(page)).toBe(heading));
});

describe('related cards', () => {
  // The cast is enough here because shownRelated reads nothing but the headline.
  const a = (headline: string) => ({ headline, url: headline }) as Article;
  it('shows the first three entries that are not the article itself', () => {
    // The cut to three comes before the filter, so dropping "Self" leaves two cards and "D" does
    // not move up.
    expect(shownRelated([a('B'), a('Self'), a('C'), a('D')], 'Self').map((x) => x.headline)).toEqual(['B', 'C']);
    expect(shownRelated([a('B'), a('B'), a('C'), a('D')], 'Self').map((x) => x.headline)).toEqual(['B', 'B', 'C']);
    expect(shownRelated([a('B')], 'Self')).toHaveLength(1);
  });
});
