// A real JPEG that no attempt brings under the limit: 28 encodes of over 2 MB each.
import fs from 'node:fs';
import path from 'node:path';
import { MAX_UPLOAD_BYTES, PHOTO_TOO_LARGE_TEXT } from '../image_compressor';
import { NodeJpegManipulator } from './jpeg_fixtures';
import { jpegWorkForFile } from './jpeg_work';

jest.setTimeout(180000);

const { folders, jpegWorker, compressor: compressorOf } = jpegWorkForFile();

test('a photo that never fits fails with the text after 28 attempts and leaves no file behind', async () => {
  // 1020 pixels wide: within every side, so each attempt keeps its size, and noise keeps it large.
  const file = path.join(folders.picked, 'static.jpg');
  await jpegWorker.picture(file, 1020, 2000, 255, 100);
  const manipulator = new NodeJpegManipulator(jpegWorker);
  const compressor = compressorOf(manipulator);

  await expect(compressor.ensureUnder2Mb(file)).rejects.toThrow(PHOTO_TOO_LARGE_TEXT);

  const writes = manipulator.writes;
  expect(writes.map((w) => path.basename(w.target))).toEqual(
    Array.from({ length: 28 }, (_, i) => `quellora_img_1741312800000_${i + 1}.jpg`),
  );
  expect(writes.map((w) => w.quality)).toEqual(Array(4).fill([92, 88, 84, 80, 76, 72, 70]).flat());
  expect(writes.every((w) => w.bytes! > MAX_UPLOAD_BYTES && w.size!.width === 1020)).toBe(true);
  expect(fs.readdirSync(folders.cache)).toEqual([]);
  expect(fs.existsSync(file)).toBe(true);
});
