/*
 * Tests how a photo is brought under the upload limit by repeated re-encoding, using real files in
 * temporary folders. The size arithmetic is checked alone, then real JPEGs go through the worker
 * thread, and finally ScriptedManipulator invents a file length per attempt so that long runs of
 * misses stay cheap. The folders and the worker are shared by the whole file, and the cache folder
 * is emptied after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ImageManipulatorFacility, JpegRequest } from '../../platform/image_manipulator';
import { MAX_UPLOAD_BYTES, PHOTO_TOO_LARGE_TEXT, scaledToMinimumSide } from '../image_compressor';
import { jpegOfExactLength, jpegSize, NodeJpegManipulator } from './jpeg_fixtures';
import { STAMP, jpegWorkForFile } from './jpeg_work';

jest.setTimeout(60000);

/**
 * Called at the top level because it registers an afterAll hook, which Jest does not accept inside
 * a running test.
 */
const { folders, jpegWorker, compressor } = jpegWorkForFile();
afterEach(() => {
  // The clock is fixed at STAMP, so every test produces the same attempt names; a leftover file
  // would show up in the next test's listing.
  for (const f of fs.readdirSync(folders.cache)) fs.rmSync(path.join(folders.cache, f));
});

const cacheFiles = () => fs.readdirSync(folders.cache).sort();

function picked(name: string, bytes: Uint8Array): string {
  const file = path.join(folders.picked, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/** A stand-in that writes files of made-up lengths, chosen per attempt from the request. */
class ScriptedManipulator implements ImageManipulatorFacility {
  readonly requests: JpegRequest[] = [];
  /**
   * lengthFor receives the request and the attempt number, counted from 1. A number writes a file
   * of that length, 'none' returns null, 'missing' names a target that was not written, and
   * 'throw' leaves a partial file before failing.
   */
  constructor(
    private readonly lengthFor: (r: JpegRequest, attempt: number) => number | 'throw' | 'none' | 'missing',
    private readonly picture = { width: 4000, height: 3000 },
  ) {}
  async pixelSize() {
    return this.picture;
  }
  async writeJpeg(_source: string, r: JpegRequest) {
    // Logged before the outcome is chosen, so the log's length is the current attempt number.
    this.requests.push(r);
    const length = this.lengthFor(r, this.requests.length);
    if (length === 'none') return null;
    if (length === 'missing') return r.target;
    if (length === 'throw') {
      // The partial file lets a test check that clean-up also covers attempts that throw.
      fs.writeFileSync(r.target, 'half a picture');
      throw new Error('encoder ran out of memory');
    }
    fs.writeFileSync(r.target, Buffer.alloc(length, 0xab));
    return r.target;
  }
}

const attemptFile = (attempt: number) => path.join(folders.cache, `quellora_img_${STAMP}_${attempt}.jpg`);

describe('scaledToMinimumSide', () => {
  // The shorter side comes down to the given side and the other follows, rounded: 4000 × 2048 /
  // 3000 = 2730.67, so 2731. A picture whose shorter side is already within it keeps its size, as
  // 1500×4000 does for 2048; nothing is enlarged.
  test.each([
    [4000, 3000, 2048, 2731, 2048],
    [3000, 4000, 1600, 1600, 2133],
    [2048, 2048, 2048, 2048, 2048],
    [1500, 4000, 2048, 1500, 4000],
    [1280, 960, 1024, 1280, 960],
    [2100, 2100, 1024, 1024, 1024],
  ])('%d×%d within %d gives %d×%d', (width, height, side, w, h) => {
    expect(scaledToMinimumSide({ width, height }, side)).toEqual({ width: w, height: h });
  });
});

describe('ImageCompressor with real JPEGs', () => {
  test('a photo one byte under the limit comes back as it is', async () => {
    const file = picked('under.jpg', jpegOfExactLength(MAX_UPLOAD_BYTES - 1));
    const manipulator = new NodeJpegManipulator(jpegWorker);
    await expect(compressor(manipulator).ensureUnder2Mb(file)).resolves.toBe(file);
    expect(manipulator.writes).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  test('a photo of exactly the limit is re-encoded, and fits at the first attempt', async () => {
    // The picked file must be strictly under the limit to be returned as it is, whereas a
    // re-encoded file of exactly the limit is accepted.
    const file = picked('exact.jpg', jpegOfExactLength(MAX_UPLOAD_BYTES));
    const result = await compressor().ensureUnder2Mb(file);
    expect(result).toBe(attemptFile(1));
    const bytes = new Uint8Array(fs.readFileSync(result));
    // Nearly all of the picked file was comment padding, which decodeJpeg does not carry over, so
    // only the 64×48 picture is encoded again.
    expect(bytes.length).toBeLessThan(100000);
    expect(jpegSize(bytes)).toEqual({ width: 64, height: 48 });
  });

  test('a large photo that fits at once gives attempt 1, the picked file untouched', async () => {
    const file = path.join(folders.picked, 'camera.jpg');
    // Guards the test itself: a picture under the limit would be returned unchanged and prove
    // nothing about re-encoding.
    expect(await jpegWorker.picture(file, 900, 900, 255, 100)).toBeGreaterThan(MAX_UPLOAD_BYTES);
    const original = fs.readFileSync(file);
    const manipulator = new NodeJpegManipulator(jpegWorker);
    const result = await compressor(manipulator).ensureUnder2Mb(file);

    expect(result).toBe(attemptFile(1));
    expect(manipulator.writes.map((w) => [w.quality, w.size])).toEqual([[92, { width: 900, height: 900 }]]);
    const bytes = new Uint8Array(fs.readFileSync(result));
    expect(bytes.length).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    expect(jpegSize(bytes)).toEqual({ width: 900, height: 900 });
    expect(cacheFiles()).toEqual([path.basename(result)]);
    expect(fs.readFileSync(file).equals(original)).toBe(true);
  });

  test('a file over the limit that is no picture fails with the text and leaves nothing behind', async () => {
    // jpegSize throws on these filler bytes and the worker cannot decode them, so each attempt is
    // a miss until none is left.
    const file = picked('broken.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 10, 0x42));
    await expect(compressor().ensureUnder2Mb(file)).rejects.toThrow(PHOTO_TOO_LARGE_TEXT);
    expect(cacheFiles()).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
  });
});

describe('ImageCompressor attempts', () => {
  const bigFile = () => picked('big.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1));

  test('fitting only at side 1600 and quality 92 is attempt 8; the seven before are deleted', async () => {
    // The scripted picture is 4000×3000, so its height is the shorter side and tells which step
    // the request belongs to.
    const manipulator = new ScriptedManipulator((r) => (r.size!.height <= 1600 ? 1_500_000 : 3_000_000));
    const result = await compressor(manipulator).ensureUnder2Mb(bigFile());
    expect(result).toBe(attemptFile(8));
    // Seven qualities are tried per side, then the next side starts again at 92, which makes 1600
    // at 92 the eighth attempt.
    expect(manipulator.requests.map((r) => [r.size?.height, r.quality, path.basename(r.target)])).toEqual([
      ...[92, 88, 84, 80, 76, 72, 70].map((q, i) => [2048, q, `quellora_img_${STAMP}_${i + 1}.jpg`]),
      [1600, 92, `quellora_img_${STAMP}_8.jpg`],
    ]);
    expect(manipulator.requests[7].size).toEqual({ width: 2133, height: 1600 });
    expect(cacheFiles()).toEqual([path.basename(result)]);
  });

  test.each([
    [MAX_UPLOAD_BYTES, 1],
    [MAX_UPLOAD_BYTES + 1, 2],
  ])('a result of %d bytes is taken at attempt %d', async (firstLength, attempt) => {
    const manipulator = new ScriptedManipulator((_r, n) => (n === 1 ? firstLength : 1000));
    await expect(compressor(manipulator).ensureUnder2Mb(bigFile())).resolves.toBe(attemptFile(attempt));
  });

  test.each([
    ['fails after writing part of a file', 'throw'],
    ['makes no file', 'none'],
    ['names a file it did not write', 'missing'],
  ] as const)('a re-encoding that %s counts as a miss and the loop goes on', async (_label, outcome) => {
    const manipulator = new ScriptedManipulator((_r, n) => (n <= 3 ? outcome : 1000));
    await expect(compressor(manipulator).ensureUnder2Mb(bigFile())).resolves.toBe(attemptFile(4));
    expect(cacheFiles()).toEqual([path.basename(attemptFile(4))]);
  });

  test('an unreadable picture size keeps every attempt at the picture size', async () => {
    // Attempt 9 lies past the first seven, so the loop has moved on to its second side and the
    // size is still left undefined.
    const manipulator = new ScriptedManipulator((_r, n) => (n < 9 ? 3_000_000 : 1000));
    manipulator.pixelSize = () => Promise.reject(new Error('cannot read'));
    await expect(compressor(manipulator).ensureUnder2Mb(bigFile())).resolves.toBe(attemptFile(9));
    expect(manipulator.requests.every((r) => r.size === undefined)).toBe(true);
  });

  test('28 misses fail with the text; each attempt starts again from the picked file', async () => {
    const file = bigFile();
    const sources: string[] = [];
    const manipulator = new ScriptedManipulator(() => 3_000_000);
    // Bound before the method is replaced, so the wrapper can call the original with its own
    // request log.
    const write = manipulator.writeJpeg.bind(manipulator);
    manipulator.writeJpeg = (source, r) => {
      sources.push(source);
      return write(source, r);
    };
    await expect(compressor(manipulator).ensureUnder2Mb(file)).rejects.toThrow(PHOTO_TOO_LARGE_TEXT);
    // 28 is four sides times seven qualities. Starting from the picked file keeps the losses of
    // one encoding out of the next.
    expect(sources).toEqual(Array(28).fill(file));
    expect(cacheFiles()).toEqual([]);
  });
});
