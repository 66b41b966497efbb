// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wrapRuns, type Run, type RunStyle } from './wrap';

/**
 * wrapRuns merges neighbouring pieces only when they share the same style object, so every case
 * reuses these two constants; an equal but separate object would start a new run.
 */
const plain: RunStyle = { font: 'plain', size: 1, color: 'black' };
const bold: RunStyle = { font: 'bold', size: 1, color: 'black' };
// every character one point wide, a combining mark none
const advance = (_: RunStyle, code: number) => (code >= 0x300 && code <= 0x36f ? 0 : 1);
/**
 * Turns each line into one string and puts asterisks round the bold runs, recognised by object
 * identity, so a table row can show both the breaks and the styles, as in 'bo*ld*'.
 */
const lines = (runs: Run[], width: number) =>
  wrapRuns(runs, width, advance).map((line) => line.map((r) => (r.style === bold ? `*${r.text}*` : r.text)).join(''));

describe('line breaking', () => {
  it.each<[string, Run[], number, string[]]>([
    [
      'breaks at the blank before a word that does not fit',
      [{ text: 'one two three', style: plain }],
      8,
      ['one two', 'three'],
    ],
    [
      'cuts a word wider than a line at the edge',
      [{ text: 'ab abcdefghij', style: plain }],
      4,
      ['ab', 'abcd', 'efgh', 'ij'],
    ],
    ['keeps a line break, and an empty line', [{ text: 'a\n\nb', style: plain }], 9, ['a', '', 'b']],
    [
      'keeps a word of two styles together',
      [
        { text: 'xx bo', style: plain },
        { text: 'ld', style: bold },
      ],
      4,
      ['xx', 'bo*ld*'],
    ],
    ['never cuts a letter from its accent', [{ text: 'abcde\u0301f', style: plain }], 5, ['abcde\u0301', 'f']],
    ['gives an empty text one empty line', [{ text: '', style: plain }], 5, ['']],
  ])('%s', (_, runs, width, expected) => {
    // With one point per character, 'one two' fills 7 of 8 points; the blank and 'three' would
    // make 13, so the line ends there and the blank is dropped. In the accent case the mark adds
    // 0, so the first line holds exactly 5 and 'f' moves on.
    expect(lines(runs, width)).toEqual(expected);
  });

  it('cuts a word of a million letters in lines of the width', () => {
    const cut = wrapRuns([{ text: 'x'.repeat(1_000_000), style: plain }], 250, advance);
    expect(cut).toHaveLength(4000);
    // Each line must hold a single run, because the word is placed letter by letter and pieces of
    // one style have to be joined again; 1,000,000 letters at 250 a line give the 4000 lines.
    expect(cut.every((line) => line.length === 1 && line[0]!.text.length === 250)).toBe(true);
  });
});
