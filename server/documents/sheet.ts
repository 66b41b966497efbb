// The layout every document of the system is drawn in: one sheet model, drawn as a PDF for downloads (pdf.ts) and
// as HTML for e-mails and the public views (sheetHtml below). A sheet holds plain text only, but for its header's
// blocks (richText.ts): rich text enters it through documentLines or richBlocks, amounts through centsText after the
// currency symbol.
import { escapeHtml } from '../html';
import { headerImageAddress, type RichBlock, type RichSpan } from './richText';

export interface SheetParty {
  /** "From", "To", "Supplier". */
  label: string;
  name: string;
  lines: string[];
}

export interface SheetColumn {
  title: string;
  align: 'left' | 'right';
  /** Share of the table's width. */
  width: number;
}

export interface SheetRow {
  cells: string[];
  /** Plain lines under the row's first cell (a description). */
  notes?: string[];
  /** A child line of the row above: drawn indented and lighter. */
  child?: boolean;
}

export interface Sheet {
  /** "Quote", "Cost estimate", "Invoice", "Statement". */
  title: string;
  /** The document's number; "" when it has none (statements). */
  number: string;
  /** Label and value pairs under the title: dates, periods, references. */
  facts: [string, string][];
  parties: SheetParty[];
  /** The document's custom header, shown above its table. */
  header: RichBlock[];
  columns: SheetColumn[];
  rows: SheetRow[];
  /** Shown when there are no rows. */
  empty: string;
  totals: [string, string][];
  /** Lines at the foot of the sheet. */
  notes: string[];
  /** The account's terms and conditions for the kind, as plain lines; none when it has no terms. */
  terms?: string[];
}

const paragraph = (lines: readonly string[]) => lines.map(escapeHtml).join('<br>');

// On a phone the sheet keeps its four columns within the width: tighter margins and cells, and an item's long
// words broken rather than pushing the amounts out of view.
const NARROW =
  '@media (max-width:480px){body{margin:.75rem;font-size:14px}td,th{padding:.3rem .2rem}td:first-child{overflow-wrap:anywhere}.party{margin-right:1.5rem}}';

const spanHtml = (span: RichSpan): string => {
  let html = escapeHtml(span.text).replace(/\n/g, '<br>');
  if (span.bold) html = `<strong>${html}</strong>`;
  if (span.italic) html = `<em>${html}</em>`;
  if (span.underline) html = `<u>${html}</u>`;
  if (span.strike) html = `<s>${html}</s>`;
  return html;
};

/** The header's blocks as HTML, looked by the classes of the sheet's style sheet alone; images from `imageOrigin`. */
function headerHtml(blocks: readonly RichBlock[], imageOrigin: string): string {
  return blocks
    .map((block) => {
      const classes = [
        `align-${block.align}`,
        ...(block.kind === 'text' && block.indent ? [`indent-${Math.min(block.indent, 6)}`] : []),
      ];
      if (block.kind === 'image') {
        const width = block.width ? ` width="${block.width}"` : '';
        return `<p class="${classes.join(' ')}"><img src="${escapeHtml(imageOrigin + headerImageAddress(block.name))}" alt=""${width}></p>`;
      }
      const tag = block.heading ? `h${block.heading}` : 'p';
      const marker = block.marker ? `<span class="marker">${escapeHtml(block.marker)}</span> ` : '';
      return `<${tag} class="${classes.join(' ')}">${marker}${block.spans.map(spanHtml).join('')}</${tag}>`;
    })
    .join('\n');
}

/**
 * The sheet as a complete HTML document; every text of it is escaped here. Header images are addressed from
 * `imageOrigin` (none: relative to the page, as the public view shows them).
 */
export function sheetHtml(sheet: Sheet, extra = '', imageOrigin = ''): string {
  const heading = sheet.number ? `${sheet.title} ${sheet.number}` : sheet.title;
  const head = sheet.columns.map((c) => `<th class="${c.align}">${escapeHtml(c.title)}</th>`).join('');
  const body = sheet.rows
    .map((row) => {
      const cells = row.cells
        .map((cell, k) => {
          const notes = k === 0 && row.notes?.length ? `<div class="notes">${paragraph(row.notes)}</div>` : '';
          return `<td class="${sheet.columns[k]?.align ?? 'left'}">${escapeHtml(cell)}${notes}</td>`;
        })
        .join('');
      return `<tr${row.child ? ' class="child"' : ''}>${cells}</tr>`;
    })
    .join('\n');
  const empty = `<tr><td colspan="${sheet.columns.length}">${escapeHtml(sheet.empty)}</td></tr>`;
  const parties = sheet.parties
    .map(
      (p) =>
        `<div class="party"><div class="label">${escapeHtml(p.label)}</div><strong>${escapeHtml(p.name)}</strong>${p.lines.length ? `<br>${paragraph(p.lines)}` : ''}</div>`,
    )
    .join('');
  const facts = sheet.facts
    .map(([label, value]) => `<div><span class="label">${escapeHtml(label)}:</span> ${escapeHtml(value)}</div>`)
    .join('');
  const totals = sheet.totals
    .map(([label, value]) => `<tr><td>${escapeHtml(label)}</td><td class="right">${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(heading)}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top}.right{text-align:right}.label{color:#777}.party{display:inline-block;vertical-align:top;margin:0 3rem 1rem 0}.notes{color:#666;font-size:.85em}.child td{color:#666;font-size:.9em}.child td:first-child{padding-left:1.5rem}.totals{width:auto;margin-left:auto;margin-top:1rem}.header img{max-width:100%;height:auto}.header p,.header h1,.header h2,.header h3,.header h4,.header h5,.header h6{margin:.3rem 0}.align-center{text-align:center}.align-right{text-align:right}.align-justify{text-align:justify}.indent-1{padding-left:1.5rem}.indent-2{padding-left:3rem}.indent-3{padding-left:4.5rem}.indent-4{padding-left:6rem}.indent-5{padding-left:7.5rem}.indent-6{padding-left:9rem}${NARROW}</style>
</head><body>
<h1>${escapeHtml(heading)}</h1>
<div class="facts">${facts}</div>
<div class="parties">${parties}</div>
${sheet.header.length ? `<div class="header">${headerHtml(sheet.header, imageOrigin)}</div>` : ''}
<table><thead><tr>${head}</tr></thead>
<tbody>
${body || empty}
</tbody></table>
${totals ? `<table class="totals"><tbody>${totals}</tbody></table>` : ''}
${sheet.notes.length ? `<p>${paragraph(sheet.notes)}</p>` : ''}
${sheet.terms?.length ? `<h2 class="terms-title">Terms and conditions</h2><p class="terms">${paragraph(sheet.terms)}</p>` : ''}
${extra}</body></html>
`;
}
