// Writes the small pictures and the sound the stand-in hosts: `npx tsx server/public/generate.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import { EMOJIS } from '../../shared/emoji';

/**
 * Each picture here is a function from pixel coordinates to an RGBA colour, which png samples and
 * packs into a file and ico can wrap as an icon. For the emojis, face averages several samples of
 * faceAt, which lays eyes, mouth and extras over a tinted disc as a FaceLook asks. The chime is
 * computed sample by sample and passed to an MP3 encoder. Nothing depends on chance or the clock,
 * so repeated runs with the same libraries give the same bytes. Files are written only when the
 * module is run as a script; importing it just offers the functions.
 */
type Rgba = [number, number, number, number];

/**
 * One entry for each byte value: the byte put through eight steps of the bit-reversed CRC-32 that
 * PNG uses, so that crc32 can take a whole byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The sum starts as all ones and is inverted at the end, as PNG requires. The shift by zero
  // makes it unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data; a PNG
  // reader rejects a chunk that mixes these up.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Each row has one byte more than its pixels need: the filter type in front, left at 0 for no
  // filter. A picture 32 pixels wide takes 129 bytes a row.
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO holding one PNG image, which every current browser reads. */
export function ico(image: Buffer, size: number): Buffer {
  // 6 bytes of directory header and 16 for the single entry; the image follows directly, which is
  // why the offset written last is 22.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  // The format has one byte for each side and reads 0 as 256, so 256 is written as 0 and 32 stays
  // 32.
  head.writeUInt8(size % 256, 6);
  head.writeUInt8(size % 256, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, image]);
}

/** The header's ping: a short two-note chime (880 Hz then 1320 Hz), fading out, as 44.1 kHz mono MP3. */
export function pingMp3(): Buffer {
  const rate = 44100;
  // 0.45 seconds come to 19,845 samples.
  const samples = new Int16Array(Math.round(rate * 0.45));
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const second = t >= 0.12;
    // Time starts again at zero for the second note, so its wave and its envelope both begin from
    // silence and the change does not click.
    const since = second ? t - 0.12 : t; // each note rises over 5 ms and then dies away
    const tone = Math.sin(2 * Math.PI * (second ? 1320 : 880) * since);
    // The rise and the decay are multiplied: 2.5 ms into the first note the factor is 0.5 × 0.97,
    // about 0.48. The higher note has the smaller decay constant and rings longer.
    const envelope = Math.min(1, since / 0.005) * Math.exp(-since * (second ? 9 : 14));
    // The factor 0.6 keeps peaks below about 19,660, well inside the 16-bit range.
    samples[i] = Math.round(tone * envelope * 0.6 * 32767);
  }
  const encoder = new Mp3Encoder(1, rate, 96);
  const parts: Uint8Array[] = [];
  // 1,152 samples make one MP3 frame. The last slice is shorter, 261 samples, as subarray stops at
  // the end of the array.
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds back samples between calls; without the flush the end of the chime would be
  // missing.
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part)));
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

function disc(size: number, fill: Rgba, ring?: Rgba) {
  return (x: number, y: number): Rgba => {
    // The distance from the middle as a share of the radius, measured at the pixel's centre, hence
    // the added 0.5. The edge is hard: a pixel is either in or out.
    const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2);
    if (r > 1) return [0, 0, 0, 0];
    if (ring && r > 0.7) return ring;
    return fill;
  };
}

type Eyes =
  | 'dots'
  | 'tall'
  | 'happy'
  | 'wink'
  | 'closed'
  | 'x'
  | 'hearts'
  | 'shades'
  | 'glasses'
  | 'wide'
  | 'angry'
  | 'up'
  | 'spiral'
  | 'half';
type Mouth =
  'smile' | 'tongue' | 'grin' | 'open' | 'frown' | 'flat' | 'o' | 'dot' | 'wavy' | 'side' | 'sick' | 'teeth' | 'none';
type Extra = 'tears' | 'streams' | 'halo' | 'horns' | 'zzz' | 'drop' | 'cheeks';

/** What tells one emoji's face from the others: its eyes, its mouth, what is drawn around them, and its colour. */
export interface FaceLook {
  eyes: Eyes;
  mouth: Mouth;
  /**
   * Drawn in the order given, a later one over an earlier one.
   */
  extras?: Extra[];
  /**
   * Left out, the face is YELLOW.
   */
  tint?: Rgba;
}

const YELLOW: Rgba = [250, 204, 60, 255];
const INK: Rgba = [60, 40, 20, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const BLUE: Rgba = [80, 150, 235, 255];
const RED: Rgba = [200, 40, 60, 255];

/** The 22 faces; each differs from every other in its eyes, its mouth or what surrounds it. */
export const FACES: Record<string, FaceLook> = {
  smile: { eyes: 'dots', mouth: 'smile' },
  grin: { eyes: 'happy', mouth: 'grin' },
  bigsmile: { eyes: 'dots', mouth: 'open' },
  cry: { eyes: 'dots', mouth: 'frown', extras: ['streams'] },
  wink: { eyes: 'wink', mouth: 'tongue' },
  sad: { eyes: 'dots', mouth: 'frown' },
  rofl: { eyes: 'happy', mouth: 'open', extras: ['tears'] },
  think: { eyes: 'up', mouth: 'side' },
  surprise: { eyes: 'wide', mouth: 'o' },
  angry: { eyes: 'angry', mouth: 'frown', tint: [235, 95, 60, 255] },
  angel: { eyes: 'happy', mouth: 'smile', extras: ['halo'] },
  cool: { eyes: 'shades', mouth: 'smile' },
  nerd: { eyes: 'glasses', mouth: 'teeth' },
  vomit: { eyes: 'x', mouth: 'sick', tint: [150, 200, 90, 255] },
  blush: { eyes: 'happy', mouth: 'dot', extras: ['cheeks'] },
  bored: { eyes: 'half', mouth: 'flat' },
  speechless: { eyes: 'tall', mouth: 'none' },
  sweat: { eyes: 'dots', mouth: 'wavy', extras: ['drop'] },
  sleep: { eyes: 'closed', mouth: 'dot', extras: ['zzz'] },
  love: { eyes: 'hearts', mouth: 'smile' },
  evilgrin: { eyes: 'angry', mouth: 'grin', extras: ['horns'], tint: [180, 110, 220, 255] },
  drunk: { eyes: 'spiral', mouth: 'wavy', extras: ['cheeks'] },
};

/**
 * Faces are measured in shares of the picture's side, with v growing downwards. The centre lies a
 * little below the middle, so the disc spans v from -0.34 to 0.46 and leaves room above it for a
 * halo or horns.
 */
const CENTRE = 0.06;
const RADIUS = 0.4;
const EYE_X = 0.15;
const EYE_Y = -0.04;
const near = (a: number, b: number, width: number) => Math.abs(a - b) < width;
/** Distance from (u, v) to the segment (a, b)-(c, d). */
function segment(u: number, v: number, a: number, b: number, c: number, d: number): number {
  const dx = c - a;
  const dy = d - b;
  // The nearest point of the line, held between the two ends so that the stroke gets round caps.
  // The ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((u - a) * dx + (v - b) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(u - a - t * dx, v - b - t * dy);
}

/** The colour of one eye at (du, dv) from its centre, or null; `side` is -1 for the left eye, 1 for the right. */
function eye(eyes: Eyes, du: number, dv: number, side: number): Rgba | null {
  const r = Math.hypot(du, dv);
  switch (eyes) {
    case 'dots':
      return r < 0.055 ? INK : null;
    case 'tall':
      // Dividing each axis by its own factor turns the circle into an ellipse, here 0.036 to
      // either side and 0.078 up and down.
      return Math.hypot(du / 0.6, (dv - 0.02) / 1.3) < 0.06 ? INK : null;
    case 'happy':
      // A ring cut off below dv 0.02: as v grows downwards, the upper arc remains. The closed eye
      // keeps the lower part of its ring instead.
      return near(Math.hypot(du, dv - 0.03), 0.065, 0.02) && dv < 0.02 ? INK : null;
    case 'wink':
      return side < 0
        ? r < 0.055
          ? INK
          : null
        : near(Math.hypot(du, dv - 0.03), 0.07, 0.024) && dv < 0.02
          ? INK
          : null;
    case 'closed':
      return near(Math.hypot(du, dv + 0.02), 0.065, 0.018) && dv > 0 ? INK : null;
    case 'x':
      return Math.abs(du) < 0.06 && Math.abs(dv) < 0.06 && near(Math.abs(du), Math.abs(dv), 0.022) ? INK : null;
    case 'hearts': {
      const lobes = Math.hypot(Math.abs(du) - 0.042, dv + 0.02) < 0.047;
      // The tip is a triangle whose half width shrinks from 0.088 at dv -0.02 to nothing at 0.1;
      // halfway down, at 0.04, it is 0.044.
      const point = dv > -0.02 && dv < 0.1 && Math.abs(du) < 0.088 * (1 - (dv + 0.02) / 0.12);
      return lobes || point ? RED : null;
    }
    case 'shades':
      return Math.hypot(du / 1.3, dv) < 0.075 ? [20, 20, 30, 255] : null;
    case 'glasses':
      if (near(r, 0.085, 0.017)) return INK;
      return r < 0.068 ? (r < 0.03 ? INK : WHITE) : null;
    case 'wide':
      if (r < 0.035) return INK;
      return r < 0.085 ? WHITE : near(r, 0.095, 0.012) ? INK : null;
    case 'angry':
      if (r < 0.05 && dv > -0.02) return INK;
      // Multiplying du by the side mirrors the brow, so one segment serves both eyes.
      return segment(du * side, dv, -0.08, -0.11, 0.07, -0.05) < 0.018 ? INK : null;
    case 'up':
      if (Math.hypot(du - 0.01, dv + 0.035) < 0.045) return INK;
      // Only the right eye gets the raised brow, the top slice of a ring around it.
      return side > 0 && near(Math.hypot(du, dv + 0.05), 0.1, 0.016) && dv < -0.1 ? INK : null;
    case 'spiral':
      return r < 0.02 || near(r, 0.055, 0.013) ? INK : null;
    case 'half':
      if (near(dv, -0.005, 0.016) && Math.abs(du) < 0.075) return INK;
      return r < 0.055 && dv > 0 ? INK : null;
  }
}

/** The colour of the mouth at (u, v), or null. */
function mouth(kind: Mouth, u: number, v: number): Rgba | null {
  switch (kind) {
    case 'smile':
      // The lower part of a ring centred above the mouth; the frown takes the upper part of a ring
      // centred below it.
      return near(Math.hypot(u, v - 0.06), 0.2, 0.024) && v > 0.16 ? INK : null;
    case 'tongue':
      // Tested before the line of the mouth, so the tongue covers it where the two meet.
      if (Math.hypot(u - 0.06, v - 0.28) < 0.065 && v > 0.24) return [230, 90, 100, 255];
      return near(Math.hypot(u, v - 0.06), 0.2, 0.024) && v > 0.16 ? INK : null;
    case 'grin': {
      const inside = Math.hypot(u, v - 0.14) < 0.21 && v > 0.14;
      if (!inside) return null;
      // A white band of teeth at the top with a thin dark gap in the middle; the rest of the half
      // disc is ink.
      return v < 0.21 && Math.abs(u) < 0.19 && !near(u, 0, 0.01) ? WHITE : INK;
    }
    case 'open': {
      const inside = Math.hypot(u, v - 0.13) < 0.2 && v > 0.13;
      if (!inside) return null;
      return Math.hypot(u, v - 0.33) < 0.09 ? [230, 90, 100, 255] : INK;
    }
    case 'frown':
      return near(Math.hypot(u, v - 0.42), 0.17, 0.024) && v < 0.31 ? INK : null;
    case 'flat':
      return near(v, 0.23, 0.022) && Math.abs(u) < 0.13 ? INK : null;
    case 'o':
      return Math.hypot(u / 0.8, v - 0.24) < 0.075 ? INK : null;
    case 'dot':
      return Math.hypot(u, v - 0.24) < 0.035 ? INK : null;
    case 'wavy':
      // Across its width of 0.34 the sine makes about one and a half waves.
      return Math.abs(u) < 0.17 && near(v, 0.23 + 0.035 * Math.sin(u * 28), 0.022) ? INK : null;
    case 'side':
      return segment(u, v, -0.02, 0.26, 0.15, 0.2) < 0.022 ? INK : null;
    case 'sick': {
      const inside = Math.hypot(u / 1.4, v - 0.24) < 0.09;
      if (!inside) return null;
      return v > 0.25 ? [110, 170, 50, 255] : INK;
    }
    case 'teeth':
      if (Math.abs(u) < 0.06 && v > 0.19 && v < 0.28 && !near(u, 0, 0.008)) return WHITE;
      return near(Math.hypot(u, v - 0.03), 0.17, 0.022) && v > 0.13 ? INK : null;
    case 'none':
      return null;
  }
}

/** The colour of what surrounds the face at (u, v), or null; drawn over the face. */
function extra(kind: Extra, u: number, v: number): Rgba | null {
  switch (kind) {
    case 'tears':
      return Math.hypot(Math.abs(u) - 0.36, v + 0.04) < 0.06 ? BLUE : null;
    case 'streams':
      return near(Math.abs(u), EYE_X, 0.03) && v > 0.01 && v < 0.36 ? BLUE : null;
    case 'halo':
      // Stretching v by 3 before measuring flattens the ring: about 0.22 to either side but only
      // 0.07 up and down.
      return near(Math.hypot(u, (v + 0.42) * 3), 0.22, 0.05) ? [240, 190, 40, 255] : null;
    case 'horns': {
      if (v > -0.24 || v < -0.5) return null;
      // The distance from the horn's axis, which leans outwards from 0.25 at the base to 0.315 at
      // the tip. The width allowed below falls to zero at v -0.5, which makes the point.
      const across = Math.abs(Math.abs(u) - 0.25 - (v + 0.24) * -0.25);
      return across < (v + 0.5) * 0.3 ? [150, 30, 40, 255] : null;
    }
    case 'zzz': {
      const x = u - 0.33;
      const y = v + 0.38;
      if (Math.abs(x) > 0.1 || Math.abs(y) > 0.1) return null;
      // The letter is two level bars joined by a diagonal from top right to bottom left, clipped
      // to a small square by the line above.
      const bar = near(Math.abs(y), 0.085, 0.02);
      const diagonal = near(x, -y, 0.025);
      return bar || diagonal ? [60, 90, 200, 255] : null;
    }
    case 'drop': {
      const x = u - 0.3;
      const y = v + 0.24;
      const round = Math.hypot(x, y - 0.03) < 0.06;
      // The upper part of the drop widens from nothing at y -0.1 to 0.06 at y 0.03, where it meets
      // the round part.
      const tip = y < 0.03 && y > -0.1 && Math.abs(x) < 0.06 * ((y + 0.1) / 0.13);
      return round || tip ? [120, 190, 250, 255] : null;
    }
    case 'cheeks':
      return Math.hypot((Math.abs(u) - 0.25) / 1.4, v - 0.14) < 0.05 ? [240, 120, 130, 255] : null;
  }
}

/** The colour of a face at (u, v), each from -0.5 to 0.5 across the picture: transparent outside it. */
function faceAt(look: FaceLook, u: number, v: number): Rgba {
  const tint = look.tint ?? YELLOW;
  const r = Math.hypot(u, v - CENTRE);
  let colour: Rgba = [0, 0, 0, 0];
  // The outer 0.035 of the disc is a rim at three quarters of the tint: a red value of 250 becomes
  // 188.
  if (r < RADIUS)
    colour =
      r > RADIUS - 0.035
        ? [Math.round(tint[0] * 0.75), Math.round(tint[1] * 0.75), Math.round(tint[2] * 0.75), 255]
        : tint;
  if (r < RADIUS - 0.035) {
    const side = u < 0 ? -1 : 1;
    // Coordinates are shifted to the nearer eye's centre. An eye wins over the mouth, and null
    // from both leaves the tint showing.
    colour = eye(look.eyes, u - side * EYE_X, v - EYE_Y, side) ?? mouth(look.mouth, u, v) ?? colour;
  }
  // Outside the radius check on purpose: halo, horns and letters reach beyond the disc, where they
  // are painted on transparent ground.
  for (const kind of look.extras ?? []) colour = extra(kind, u, v) ?? colour;
  return colour;
}

/** A face drawn `size` pixels square, each pixel the mean of 3 × 3 samples so that its edges are smooth. */
export function face(size: number, look: FaceLook) {
  return (x: number, y: number): Rgba => {
    const sum = [0, 0, 0, 0];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        const c = faceAt(look, (x + (i + 0.5) / 3) / size - 0.5, (y + (j + 0.5) / 3) / size - 0.5);
        // Colours are weighted by opacity, so the black of transparent samples does not darken the
        // edge. With 3 of 9 samples in opaque yellow the colour stays that yellow and the opacity
        // becomes 85.
        for (let k = 0; k < 3; k++) sum[k]! += c[k]! * c[3];
        sum[3]! += c[3];
      }
    }
    const alpha = sum[3]!;
    // A pixel with no opaque sample has no weight to divide by.
    if (alpha === 0) return [0, 0, 0, 0];
    return [
      Math.round(sum[0]! / alpha),
      Math.round(sum[1]! / alpha),
      Math.round(sum[2]! / alpha),
      Math.round(alpha / 9),
    ];
  };
}

/** An emoji's picture as the stand-in hosts it. */
export const emojiPng = (picture: string): Buffer =>
  png(32, 32, face(32, FACES[picture] ?? { eyes: 'dots', mouth: 'smile' }));

const rose: Rgba = [196, 84, 110, 255];
const grey: Rgba = [96, 104, 112, 255];

// True only when Node was started with this file; the tests import the module and must not rewrite
// the hosted files they compare with.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(fileURLToPath(import.meta.url));
  const write = (file: string, data: Buffer) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
  };
  write('images/favicon.ico', ico(png(32, 32, disc(32, rose)), 32));
  write('images/favicon_timer.ico', ico(png(32, 32, disc(32, [255, 255, 255, 255], rose)), 32));
  write('images/icon.png', png(192, 192, disc(192, rose, grey)));
  write(
    'images/banners-08.png',
    png(640, 360, (x, y) => {
      // Runs from 0 at the top left to almost 1 at the bottom right, so the colour changes along
      // the diagonal.
      const t = (x / 640 + y / 360) / 2;
      return [mix(236, 200, t), mix(200, 204, t), mix(208, 210, t), 255];
    }),
  );
  write('sounds/ping.mp3', pingMp3());
  for (const { picture } of EMOJIS) write(`images/emojis/${picture}.png`, emojiPng(picture));
}
