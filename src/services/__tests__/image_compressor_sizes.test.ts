// Real JPEGs that need smaller sizes, or never fit: each miss encodes over 2 MB, so these
// take a while under jpeg-js and run in files of their own.
import fs from 'node:fs';
import path from 'node:path';
import { MAX_UPLOAD_BYTES } from '../image_compressor';
import { jpegSize, NodeJpegManipulator } from './jpeg_fixtures';
import { STAMP, jpegWorkForFile } from './jpeg_work';

jest.setTimeout(120000);

const { folders, jpegWorker, compressor: compressorOf } = jpegWorkForFile();

test('a photo too detailed for side 2048 is shrunk until it fits; every miss is deleted', async () => {
  const file = path.join(folders.picked, 'market.jpg');
  await jpegWorker.picture(file, 2000, 2000, 110, 97);
  const manipulator = new NodeJpegManipulator(jpegWorker);
  const compressor = compressorOf(manipulator);

  const result = await compressor.ensureUnder2Mb(file);

  const writes = manipulator.writes;
  const last = writes[writes.length - 1];
  // The seven attempts at side 2048 keep the picture's size and all miss.
  expect(writes.slice(0, 7).map((w) => [w.size, w.quality])).toEqual(
    [92, 88, 84, 80, 76, 72, 70].map((q) => [{ width: 2000, height: 2000 }, q]),
  );
  expect(writes.slice(0, -1).every((w) => w.bytes! > MAX_UPLOAD_BYTES)).toBe(true);
  expect(writes.length).toBeGreaterThan(7);
  expect(writes.every((w) => w.source === file)).toBe(true);
  expect(result).toBe(path.join(folders.cache, `quellora_img_${STAMP}_${writes.length}.jpg`));
  expect(last.size).toEqual({ width: 1600, height: 1600 });
  const bytes = new Uint8Array(fs.readFileSync(result));
  expect(bytes.length).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
  expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1600 });
  expect(fs.readdirSync(folders.cache)).toEqual([path.basename(result)]);
});
