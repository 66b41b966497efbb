// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imageKind, imageOf } from './images';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('image kinds by their bytes', () => {
  // A PNG needs its whole eight-byte signature, so the row with four of those bytes gives null
  // although each one matches; the bytes after the signature are not read.
  it.each([
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'png'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16), 'jpg'],
    ['a GIF', text('GIF89a\x01\x00'), 'gif'],
    ['a PNG cut inside its signature', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['a JPEG start of two bytes', bytes(0xff, 0xd8), null],
    ['an SVG named .png', text('<svg onload=alert(1)>'), null],
    ['HTML', text('<!doctype html><p>hi'), null],
    ['nothing', bytes(), null],
  ])('reads %s as %s', (_name, value, kind) => {
    expect(imageKind(value)).toBe(kind);
  });

  it('answers only the kinds an upload takes', () => {
    const gif = text('GIF87a');
    // Null here means a recognised kind that the caller did not list, not unreadable bytes: the
    // next line gets 'gif' from the same value.
    expect(imageOf(gif, ['png', 'jpg'])).toBeNull();
    expect(imageOf(gif, ['png', 'jpg', 'gif'])).toBe('gif');
    // Three bytes are the shortest JPEG start accepted.
    expect(imageOf(bytes(0xff, 0xd8, 0xff), ['png', 'jpg'])).toBe('jpg');
  });
});
