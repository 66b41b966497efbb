// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMOJIS } from '../../shared/emoji';
import { emojiPng, face, FACES } from './generate';

/**
 * Draws the emoji faces in memory at the size they are hosted in and checks them as a set: each
 * code has a face, no two look nearly the same, and the image files on disk match the generator
 * byte for byte.
 */
const SIZE = 32;
const pixels = (picture: string) => {
  const draw = face(SIZE, FACES[picture]!);
  // Row by row from the top left: index 33 is column 1 of row 1.
  return Array.from({ length: SIZE * SIZE }, (_, i) => draw(i % SIZE, Math.floor(i / SIZE)));
};
/** The share of pixels where two pictures differ plainly (by more than 60 in a colour or in opacity). */
function difference(a: ReturnType<typeof pixels>, b: ReturnType<typeof pixels>): number {
  let differing = 0;
  a.forEach((p, i) => {
    const q = b[i]!;
    // One channel over the limit is enough, and a pixel counts once however many channels differ.
    if (p.some((value, k) => Math.abs(value - q[k]!) > 60)) differing++;
  });
  return differing / a.length;
}

describe('the emoji pictures', () => {
  it('draw a face of its own for every one of the 22 codes', () => {
    expect(Object.keys(FACES).sort()).toEqual(EMOJIS.map((e) => e.picture).sort());
  });

  it('can be told apart: any two differ in at least 2 % of their pixels', () => {
    const drawn = EMOJIS.map((e) => [e.picture, pixels(e.picture)] as const);
    const alike: string[] = [];
    // Each pair is compared once, 231 pairs for 22 faces. Of 1,024 pixels at least 21 must differ;
    // offending pairs are collected by name, so a failure lists them all.
    drawn.forEach(([name, a], i) =>
      drawn.slice(i + 1).forEach(([other, b]) => difference(a, b) < 0.02 && alike.push(`${name} ~ ${other}`)),
    );
    expect(alike).toEqual([]);
  });

  it('are hosted as the generator draws them', () => {
    for (const { picture } of EMOJIS) {
      // After a change to the drawing or the PNG packing the generator has to be run again, or
      // this fails.
      expect(
        readFileSync(new URL(`./images/emojis/${picture}.png`, import.meta.url)).equals(emojiPng(picture)),
        picture,
      ).toBe(true);
    }
  });
});
