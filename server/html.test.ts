// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentHtml, documentLines, escapeHtml, plainText } from './html';

describe('escapeHtml', () => {
  it('escapes the five characters of markup as numeric references', () => {
    // The ampersand must not be escaped a second time: '<' becomes '&#60;' and not '&#38;#60;'.
    expect(escapeHtml(`<b class="x">Tom & Jerry's</b>`)).toBe(
      '&#60;b class=&#34;x&#34;&#62;Tom &#38; Jerry&#39;s&#60;/b&#62;',
    );
  });
});

describe('rich text as document lines', () => {
  it.each([
    ['<p>10 Main Street</p><p>Springfield</p>', ['10 Main Street', 'Springfield']],
    ['Unit 4<br>Dock Road<br/>Leeds', ['Unit 4', 'Dock Road', 'Leeds']],
    ['<p><strong>Tom</strong> &amp; <em>Jerry</em>&nbsp;Ltd</p>', ['Tom & Jerry Ltd']],
    ['<ul><li>First</li><li>Second</li></ul><ol><li>Third</li></ol>', ['First', 'Second', 'Third']],
    ['<p>See <a href="https://example.test/x">our site</a></p>', ['See our site']],
    ['<p>1 Road</p><script>alert(1)</script><style>p{}</style><img src="x" onerror="y">', ['1 Road']],
    ['<div>  padded  </div><p></p><p> </p>', ['padded']],
    ['&lt;b&gt;not bold&lt;/b&gt;', ['<b>not bold</b>']],
    ['', []],
  ])('%s', (html, lines) => {
    // Blocks and breaks separate the lines, while inline tags vanish without splitting the text.
    // Lines are trimmed and blank ones dropped, and script and style go together with their
    // content. Escaped markup such as '&lt;b&gt;' comes out as the literal text '<b>' and is not
    // removed as a tag.
    expect(documentLines(html)).toEqual(lines);
  });

  it('escapes what the lines hold before they go into a document', () => {
    // Because documentLines decodes entities, its lines can hold real angle brackets; documentHtml
    // has to escape them again and add only its own '<br>' between lines.
    expect(documentHtml('<p>&lt;script&gt; &amp; co</p><p>2</p>')).toBe('&#60;script&#62; &#38; co<br>2');
  });
});

describe('rich text as one line of plain text', () => {
  it.each([
    ['<h2>Agree terms</h2><p>Put them on the quote.</p>', 'Agree terms Put them on the quote.'],
    ['<p>Ship <a href="https://example.test/x">today</a>&nbsp;&hellip; &copy; &#8377;</p>', 'Ship today … © ₹'],
    ['<p>Tom &amp; <b>Jerry</b></p><script>var x = "<p>";</script><style>p{}</style>', 'Tom & Jerry'],
    ['<ul><li>One</li><li>Two</li></ul><img src="x.png">', 'One Two'],
    ['&lt;script&gt;', '<script>'],
    ['<p>  </p>', ''],
  ])('%s', (html, text) => {
    // Here the blocks are joined by one space instead of being split into lines, and named and
    // numeric references are both decoded. The result may contain '<script>' as plain characters,
    // so it is text and not markup ready for a page.
    expect(plainText(html)).toBe(text);
  });
});
