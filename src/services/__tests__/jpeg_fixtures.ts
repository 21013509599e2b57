// Real JPEG test pictures and Node stand-ins of the file-system and image-manipulator
// facilities: pictures are decoded, scaled by area averaging and re-encoded with jpeg-js.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import * as jpeg from 'jpeg-js';
import type { FileSystemFacility } from '../../platform/file_system';
import type { ImageManipulatorFacility, JpegRequest, PixelSize } from '../../platform/image_manipulator';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Deterministic noise over a soft gradient; `amplitude` (0 to 255) sets how hard it compresses. */
export function noisePicture(width: number, height: number, amplitude: number, seed = 7): Rgba {
  const data = new Uint8Array(width * height * 4);
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const base = ((x + y) * 255) / (width + height);
      for (let c = 0; c < 3; c++) {
        const v = base + (next() - 0.5) * amplitude;
        data[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

export const encodeJpeg = (p: Rgba, quality: number): Uint8Array => new Uint8Array(jpeg.encode(p, quality).data);

/** A real JPEG of exactly `bytes` bytes: a small picture padded with comment segments. */
export function jpegOfExactLength(bytes: number): Uint8Array {
  const picture = noisePicture(64, 48, 40);
  const bare = encodeJpeg(picture, 90).length;
  const comments: string[] = [];
  let room = bytes - bare;
  while (room > 0) {
    // Each comment segment costs 4 bytes of marker and length besides its text.
    const text = Math.min(60000, room - 4);
    if (text < 1) throw new Error(`cannot pad to ${bytes} bytes`);
    comments.push('x'.repeat(text));
    room -= text + 4;
  }
  const out = new Uint8Array(jpeg.encode({ ...picture, comments }, 90).data);
  if (out.length !== bytes) throw new Error(`padded JPEG is ${out.length} bytes, not ${bytes}`);
  return out;
}

export function decodeJpeg(bytes: Uint8Array): Rgba {
  const d = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 200, maxMemoryUsageInMB: 2048 });
  return { width: d.width, height: d.height, data: d.data };
}

/** Per output pixel along one axis: the source pixels it covers and their shares. */
function axisWeights(from: number, to: number): { start: number; weights: number[] }[] {
  const step = from / to;
  const out: { start: number; weights: number[] }[] = [];
  for (let o = 0; o < to; o++) {
    const a = o * step;
    const b = a + step;
    const start = Math.floor(a);
    const weights: number[] = [];
    for (let s = start; s < b && s < from; s++) {
      weights.push((Math.min(b, s + 1) - Math.max(a, s)) / step);
    }
    out.push({ start, weights });
  }
  return out;
}

/** Scales a picture down by area averaging. */
export function resizePicture(p: Rgba, width: number, height: number): Rgba {
  if (width === p.width && height === p.height) return p;
  const xs = axisWeights(p.width, width);
  const ys = axisWeights(p.height, height);
  const rows = new Float32Array(width * p.height * 4);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < width; x++) {
      const { start, weights } = xs[x];
      const o = (y * width + x) * 4;
      for (let k = 0; k < weights.length; k++) {
        const i = (y * p.width + start + k) * 4;
        const w = weights[k];
        rows[o] += p.data[i] * w;
        rows[o + 1] += p.data[i + 1] * w;
        rows[o + 2] += p.data[i + 2] * w;
      }
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const { start, weights } = ys[y];
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < weights.length; k++) {
        const i = ((start + k) * width + x) * 4;
        const w = weights[k];
        r += rows[i] * w;
        g += rows[i + 1] * w;
        b += rows[i + 2] * w;
      }
      data[o] = Math.round(r);
      data[o + 1] = Math.round(g);
      data[o + 2] = Math.round(b);
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The file-system facility over a real directory, its cache directory inside. */
export function nodeFileSystem(cacheDir: string): FileSystemFacility {
  return {
    temporaryDirectory: () => cacheDir,
    exists: async (p) => fs.existsSync(p),
    length: async (p) => fs.statSync(p).size,
    readBytes: async (p) => new Uint8Array(fs.readFileSync(p)),
    delete: async (p) => fs.rmSync(p, { force: true }),
    move: async (from, to) => fs.renameSync(from, to),
  };
}

export interface JpegWrite extends JpegRequest {
  source: string;
  made: string | null;
  bytes?: number;
}

type WorkerJob =
  | { op: 'write'; source: string; quality: number; target: string; size?: PixelSize }
  | { op: 'picture'; file: string; width: number; height: number; amplitude: number; quality: number };

/**
 * jpeg-js in a worker thread: inside Jest's module sandbox the codec and the scaling run
 * several times slower, and the large pictures here make dozens of encodes.
 */
export class JpegWorker {
  private readonly worker = new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path.join(__dirname, 'jpeg_worker.ts'))});`,
    { eval: true },
  );
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (v: number) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker.on('message', ({ id, bytes, error }: { id: number; bytes?: number; error?: string }) => {
      const w = this.waiting.get(id);
      this.waiting.delete(id);
      if (error !== undefined) w?.reject(new Error(error));
      else w?.resolve(bytes as number);
    });
    this.worker.on('error', (e) => {
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    });
    this.worker.unref();
  }

  /** Runs a job; gives the length of the file written. */
  run(job: WorkerJob): Promise<number> {
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...job });
    });
  }

  /** Writes a noise picture as a JPEG file; gives its length. */
  picture(file: string, width: number, height: number, amplitude: number, quality: number): Promise<number> {
    return this.run({ op: 'picture', file, width, height, amplitude, quality });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

/** The image-manipulator facility done with jpeg-js; every write is logged. */
export class NodeJpegManipulator implements ImageManipulatorFacility {
  readonly writes: JpegWrite[] = [];

  constructor(private readonly worker: JpegWorker) {}

  async pixelSize(source: string): Promise<PixelSize> {
    return jpegSize(new Uint8Array(fs.readFileSync(source)));
  }

  async writeJpeg(source: string, request: JpegRequest): Promise<string | null> {
    const entry: JpegWrite = { source, ...request, made: null };
    this.writes.push(entry);
    entry.bytes = await this.worker.run({ op: 'write', source, ...request });
    entry.made = request.target;
    return request.target;
  }
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Uint8Array): PixelSize {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** A fresh folder with a "picked" folder for the camera's files and a "cache" folder. */
export function workFolders(): { root: string; picked: string; cache: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-photos-'));
  const picked = path.join(root, 'picked');
  const cache = path.join(root, 'cache');
  fs.mkdirSync(picked);
  fs.mkdirSync(cache);
  return { root, picked, cache };
}
