import { describe, expect, it } from 'vitest';
import { iconNames, iconSvg } from './icons';

// The pictures are inlined as they are, so none of them may carry active content.
describe('our own pictures', () => {
  it.each(iconNames())('%s is plain SVG', (name) => {
    const svg = iconSvg(name);
    expect(svg).toMatch(/<svg[\s>]/);
    expect(svg).not.toMatch(/<script|<foreignObject|<iframe|\son\w+\s*=|javascript:|<use[^>]+href\s*=\s*["']?(?!#)/i);
  });
});
