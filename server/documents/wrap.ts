// Line breaking for the PDF sheets, done before pdfkit sees a text: pdfkit's own wrapping measures what is left of
// an over-long word again after every line it cuts from it, so one word of 100,000 letters costs minutes. Here every
// character is measured once, by the font's advances, and a word wider than a line is cut where it reaches the edge.

/** How a run of text is drawn; runs of one style share the same object. */
export interface RunStyle {
  font: string;
  size: number;
  color: string;
  underline?: boolean;
  strike?: boolean;
}

export interface Run {
  text: string;
  style: RunStyle;
}

/** The width of one character (a code point) in a style, in points. */
export type Advance = (style: RunStyle, codePoint: number) => number;

// A mark, a variation selector or a joiner stays with the character before it. (Intl.Segmenter would do this
// better, but its time grows with the square of a long word.)
const JOINS = /^(?:\p{M}|\u200d|[\ufe00-\ufe0f])$/u;

/** The characters of a text as a line may be cut between them. */
function* characters(text: string): Generator<string> {
  let held = '';
  let joined = false;
  for (const c of text) {
    if (held && !joined && !JOINS.test(c)) {
      yield held;
      held = '';
    }
    held += c;
    joined = c === '\u200d';
  }
  if (held) yield held;
}

const widthOf = (text: string, style: RunStyle, advance: Advance): number => {
  let width = 0;
  for (const c of text) width += advance(style, c.codePointAt(0)!);
  return width;
};

/**
 * The runs laid out in lines no wider than `width`: a "\n" ends a line, lines break at blanks, and a word wider
 * than a whole line is cut between its characters. Blanks at a break are dropped. The time taken grows with the
 * length of the text alone.
 */
export function wrapRuns(runs: readonly Run[], width: number, advance: Advance): Run[][] {
  const lines: Run[][] = [];
  let line: Run[] = [];
  let lineWidth = 0;
  // a word may run across styles ("<b>bo</b>ld"): its pieces travel together
  let word: Run[] = [];
  let wordWidth = 0;
  let blank: Run | null = null;
  let blankWidth = 0;

  const add = (target: Run[], text: string, style: RunStyle) => {
    const last = target[target.length - 1];
    if (last && last.style === style) last.text += text;
    else target.push({ text, style });
  };
  const endLine = () => {
    lines.push(line);
    line = [];
    lineWidth = 0;
  };
  const placeWord = () => {
    if (word.length === 0) return;
    if (line.length > 0 && lineWidth + blankWidth + wordWidth > width) endLine();
    if (line.length > 0 && blank) {
      add(line, blank.text, blank.style);
      lineWidth += blankWidth;
    }
    if (lineWidth + wordWidth <= width) {
      for (const piece of word) add(line, piece.text, piece.style);
      lineWidth += wordWidth;
    } else {
      // wider than a line: cut at the edge, character by character
      for (const piece of word)
        for (const segment of characters(piece.text)) {
          const w = widthOf(segment, piece.style, advance);
          if (lineWidth + w > width && line.length > 0) endLine();
          add(line, segment, piece.style);
          lineWidth += w;
        }
    }
    word = [];
    wordWidth = 0;
    blank = null;
    blankWidth = 0;
  };

  for (const run of runs) {
    const paragraphs = run.text.split('\n');
    paragraphs.forEach((paragraph, k) => {
      if (k > 0) {
        placeWord();
        endLine();
        blank = null;
        blankWidth = 0;
      }
      for (const [token] of paragraph.matchAll(/ +|[^ ]+/g)) {
        if (token[0] === ' ') {
          placeWord();
          if (line.length > 0) {
            blank = { text: ' ', style: run.style };
            blankWidth = advance(run.style, 32);
          }
          continue;
        }
        add(word, token, run.style);
        wordWidth += widthOf(token, run.style, advance);
      }
    });
  }
  placeWord();
  if (line.length > 0 || lines.length === 0) endLine();
  return lines;
}
