// Set-up of the compressor tests that work on real JPEG files. Kept apart from
// jpeg_fixtures, which the JPEG worker thread loads and so must not import app code.
import fs from 'node:fs';
import type { ImageManipulatorFacility } from '../../platform/image_manipulator';
import { ImageCompressor } from '../image_compressor';
import { JpegWorker, NodeJpegManipulator, nodeFileSystem, workFolders } from './jpeg_fixtures';

/** The clock reading the compressors of these tests name their attempt files with. */
export const STAMP = 1741312800000;

/**
 * Work folders and a JPEG worker for one test file, both removed after its tests, and
 * compressors writing into its cache folder at `STAMP`.
 */
export function jpegWorkForFile() {
  const folders = workFolders();
  const jpegWorker = new JpegWorker();
  afterAll(async () => {
    await jpegWorker.close();
    fs.rmSync(folders.root, { recursive: true, force: true });
  });
  const compressor = (manipulator: ImageManipulatorFacility = new NodeJpegManipulator(jpegWorker)) =>
    new ImageCompressor({ fileSystem: nodeFileSystem(folders.cache), manipulator, now: () => STAMP });
  return { folders, jpegWorker, compressor };
}
