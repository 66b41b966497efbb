import { describe, expect, it } from 'vitest';
import { iconSvg, loadIcon } from './icons';

// Every picture in the folder, read from the files themselves rather than from the module under test.
const files = import.meta.glob('../images/svg/*.svg', { query: '?raw', import: 'default', eager: true });
const names = Object.keys(files).map((path) => path.slice(path.lastIndexOf('/') + 1, -'.svg'.length));

// The pictures are inlined as they are, so none of them may carry active content.
describe('our own pictures', () => {
  it.each(names)('%s is plain SVG', async (name) => {
    const svg = await loadIcon(name);
    expect(svg).toMatch(/<svg[\s>]/);
    expect(svg).not.toMatch(/<script|<foreignObject|<iframe|\son\w+\s*=|javascript:|<use[^>]+href\s*=\s*["']?(?!#)/i);
  });
});

describe('which pictures every build carries', () => {
  it("draws the mark and the logo at once; the website's pictures arrive on first use", async () => {
    expect(iconSvg('logo')).toMatch(/<svg[\s>]/);
    expect(iconSvg('icon')).toMatch(/<svg[\s>]/);
    expect(names).toHaveLength(20);
    expect(await loadIcon('calendar-outline')).toMatch(/viewBox="0 0 512 512"/);
    expect(await loadIcon('no-such-picture')).toBe('');
  });
});
