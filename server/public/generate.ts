// Writes the small pictures and the sound the stand-in hosts: `npx tsx server/public/generate.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import { EMOJIS } from '../../src/lists/emoji';

type Rgba = [number, number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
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
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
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
  const samples = new Int16Array(Math.round(rate * 0.45));
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const second = t >= 0.12;
    const since = second ? t - 0.12 : t; // each note rises over 5 ms and then dies away
    const tone = Math.sin(2 * Math.PI * (second ? 1320 : 880) * since);
    const envelope = Math.min(1, since / 0.005) * Math.exp(-since * (second ? 9 : 14));
    samples[i] = Math.round(tone * envelope * 0.6 * 32767);
  }
  const encoder = new Mp3Encoder(1, rate, 96);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part)));
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

function disc(size: number, fill: Rgba, ring?: Rgba) {
  return (x: number, y: number): Rgba => {
    const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2);
    if (r > 1) return [0, 0, 0, 0];
    if (ring && r > 0.7) return ring;
    return fill;
  };
}

/** A small face for each emoji: a yellow disc, two eyes and a mouth that curves up (smile), down (frown) or stays flat. */
function face(size: number, mouth: 'smile' | 'frown' | 'flat' | 'open', tint: Rgba) {
  const base = disc(size, tint);
  const dark: Rgba = [60, 40, 20, 255];
  return (x: number, y: number): Rgba => {
    const pixel = base(x, y);
    if (pixel[3] === 0) return pixel;
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    if (Math.hypot(Math.abs(u) - 0.17, v + 0.12) < 0.07) return dark;
    const curve = mouth === 'smile' ? 0.12 - 0.9 * u * u : mouth === 'frown' ? 0.22 + 0.9 * u * u - 0.1 : 0.16;
    if (mouth === 'open' && Math.hypot(u, v - 0.18) < 0.1) return dark;
    if (mouth !== 'open' && Math.abs(u) < 0.24 && Math.abs(v - 0.16 - (curve - 0.16)) < 0.04) return dark;
    return pixel;
  };
}

const rose: Rgba = [196, 84, 110, 255];
const grey: Rgba = [96, 104, 112, 255];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(fileURLToPath(import.meta.url));
  const write = (file: string, data: Buffer) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
  };
  write('images/favicon.ico', ico(png(32, 32, disc(32, rose)), 32));
  write('images/favicon_timer.ico', ico(png(32, 32, disc(32, [255, 255, 255, 255], rose)), 32));
  write('images/icon.png', png(192, 192, disc(192, rose, grey)));
  write('images/banners-08.png', png(640, 360, (x, y) => {
    const t = (x / 640 + y / 360) / 2;
    return [mix(236, 200, t), mix(200, 204, t), mix(208, 210, t), 255];
  }));
  write('sounds/ping.mp3', pingMp3());
  const yellow: Rgba = [250, 204, 60, 255];
  const moods: Record<string, ['smile' | 'frown' | 'flat' | 'open', Rgba]> = {
    cry: ['frown', [150, 190, 240, 255]], sad: ['frown', yellow], angry: ['frown', [230, 90, 70, 255]], vomit: ['open', [150, 200, 90, 255]],
    surprise: ['open', yellow], speechless: ['flat', yellow], think: ['flat', yellow], bored: ['flat', yellow], sleep: ['flat', [200, 200, 230, 255]],
    blush: ['smile', [250, 170, 150, 255]], love: ['smile', [240, 120, 150, 255]], evilgrin: ['smile', [190, 120, 220, 255]], sweat: ['frown', [180, 220, 240, 255]],
  };
  for (const { picture } of EMOJIS) {
    const [mouth, tint] = moods[picture] ?? ['smile', yellow];
    write(`images/emojis/${picture}.png`, png(32, 32, face(32, mouth, tint)));
  }
}
