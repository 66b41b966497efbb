// Which lines of a long line table are drawn, and how tall the ones that are not should stand.
import { shallowRef, type ShallowRef } from 'vue';
import type { QuoteLine } from '@/platform/money';

interface Units {
  /** A line's head (divider and title row), its body (supplier to total) and one child block, in px. */
  head: number;
  body: number;
  child: number;
}

/** What the table learnt of its lines' heights: per part (stand-ins follow a change), and per line as last drawn. */
export interface LineHeights {
  units: ShallowRef<Units>;
  measured: Map<number, { shape: string; height: number }>;
}

// Heights at 1280 px before anything was drawn: they only decide how many stand-ins the first look takes.
export const lineHeights = (): LineHeights => ({
  units: shallowRef({ head: 110, body: 330, child: 300 }),
  measured: new Map(),
});

const shapeOf = (row: QuoteLine): string =>
  `${row.max ? 'open' : 'shut'}:${row.children.length}:${row.id === undefined ? 'new' : 'saved'}`;

/** The height a line not drawn stands at: as last drawn while its shape is the same, else from its parts. */
export function estimateHeight(heights: LineHeights, row: QuoteLine, i: number): number {
  const units = heights.units.value;
  const known = heights.measured.get(i);
  if (known && known.shape === shapeOf(row)) return known.height;
  if (!row.max) return units.head;
  return units.head + units.body + row.children.length * units.child;
}

function learn(heights: LineHeights, block: HTMLElement, row: QuoteLine, i: number): void {
  const height = block.offsetHeight;
  if (height === 0) return;
  heights.measured.set(i, { shape: shapeOf(row), height });
  const units = { ...heights.units.value };
  if (row.max) {
    const body = block.querySelector<HTMLElement>(':scope > .line-body')?.offsetHeight ?? 0;
    const kids = Array.from(block.querySelectorAll<HTMLElement>(':scope > .child-block'), (k) => k.offsetHeight);
    const all = kids.reduce((a, b) => a + b, 0);
    if (body > 0) units.body = body;
    if (kids.length > 0) units.child = all / kids.length;
    units.head = Math.max(0, height - body - all);
  } else units.head = height;
  const old = heights.units.value;
  const moved = (['head', 'body', 'child'] as const).some((k) => Math.abs(units[k] - old[k]) > 1);
  if (moved) heights.units.value = units;
}

/** False for a table that is not laid out: hidden, or in a test without a layout. */
export function hasLayout(root: HTMLElement): boolean {
  const box = root.getBoundingClientRect();
  return box.width !== 0 || box.height !== 0;
}

/**
 * The lines near the view: those within one view's height of it, and of those drawn already, within two (so a
 * line does not come and go at the edge). The table's direct children carry their position in `data-line`.
 * A table without a layout (hidden, or in a test without one) takes the lines from its top by their likely
 * heights, as far as one view down and one beyond.
 */
export function nearView(
  root: HTMLElement,
  rows: readonly QuoteLine[],
  drawn: ReadonlySet<number>,
  heights: LineHeights,
): Set<number> {
  const view = window.innerHeight || document.documentElement.clientHeight || 800;
  const next = new Set<number>();
  if (!hasLayout(root)) {
    let top = 0;
    rows.forEach((row, i) => {
      if (top < 2 * view) next.add(i);
      top += estimateHeight(heights, row, i);
    });
    return next;
  }
  for (const item of Array.from(root.children) as HTMLElement[]) {
    const line = item.dataset.line;
    if (line === undefined) continue;
    const i = Number(line);
    const row = rows[i];
    if (!row) continue;
    const rect = item.getBoundingClientRect();
    const margin = drawn.has(i) ? 2 * view : view;
    if (rect.bottom > -margin && rect.top < view + margin) next.add(i);
    if (item.classList.contains('line-block')) learn(heights, item, row, i);
  }
  return next;
}
