// Small generated pictures for the media paths the fake catalog hands out (covers, dishes,
// logos, banners, and any other picture under /media or /uploads): each path always gives
// the same picture, a JPEG for ".jpg"/".jpeg" and a PNG for ".png". A file name that begins
// with "missing" is not found, so the app's picture fallbacks can be seen.
import zlib from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';
import type { Reply } from '../core';

type Rgb = [number, number, number];

/** FNV-1a over the path: the picture's seed. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The size of the picture for its kind of path: wide banners, square logos and dishes. */
function sizeFor(path: string): { width: number; height: number } {
  if (/\/ads\//.test(path) || /\/hotels\//.test(path)) return { width: 480, height: 220 };
  if (/\/(merchants|logos|brand|profiles|riders)\//.test(path)) return { width: 96, height: 96 };
  return { width: 240, height: 240 };
}

/**
 * RGBA pixels: a diagonal blend of two hues with a lighter disc in the middle (a plate, a
 * logo's badge), all picked from the path.
 */
export function picturePixels(path: string): { width: number; height: number; data: Buffer } {
  const { width, height } = sizeFor(path);
  const seed = hash(path);
  const hue = seed % 360;
  const from = hsl(hue, 0.55, 0.42);
  const to = hsl((hue + 40 + ((seed >>> 9) % 80)) % 360, 0.6, 0.28);
  const disc = hsl((hue + 180) % 360, 0.35, 0.86);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      // A soft edge of about two pixels around the disc.
      const inDisc = Math.max(0, Math.min(1, (r - d) / 2 + 0.5));
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const back = from[c] + (to[c] - from[c]) * t;
        data[o + c] = Math.round(back + (disc[c] - back) * inDisc);
      }
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGBA PNG of the pixels. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Reply>();

/** The picture at a media path, or 404. */
export function pictureReply(path: string): Reply {
  const cached = cache.get(path);
  if (cached) return cached;
  const file = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  let reply: Reply;
  if (file.startsWith('missing') || !/\.(jpe?g|png)$/.test(file)) {
    reply = { status: 404, body: { message: 'Picture not found.' } };
  } else {
    const { width, height, data } = picturePixels(path);
    reply = file.endsWith('.png')
      ? { bytes: encodePng(width, height, data), contentType: 'image/png' }
      : { bytes: encodeJpeg({ width, height, data }, 80).data, contentType: 'image/jpeg' };
    reply = { ...reply, headers: { 'Cache-Control': 'public, max-age=3600' } };
  }
  cache.set(path, reply);
  return reply;
}
