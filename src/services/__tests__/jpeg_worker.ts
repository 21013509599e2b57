// Worker thread of JpegWorker: decodes, scales and encodes JPEG files with jpeg-js.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { decodeJpeg, encodeJpeg, noisePicture, resizePicture, Rgba } from './jpeg_fixtures';

// Each attempt starts from the same picked file; decode it once.
const decoded = new Map<string, Rgba>();

/**
 * Cached by path for the worker's whole life, so a source must not be rewritten under the same
 * path between jobs.
 */
function picture(source: string): Rgba {
  let p = decoded.get(source);
  if (!p) {
    p = decodeJpeg(new Uint8Array(fs.readFileSync(source)));
    decoded.set(source, p);
  }
  return p;
}

function write(file: string, bytes: Uint8Array): number {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}

// Answers each job under its id, with a length or an error text. Without the catch, one bad
// picture would raise the worker's error event, which ends the thread and makes JpegWorker reject
// all waiting jobs.
parentPort?.on('message', (job) => {
  try {
    let bytes: number;
    if (job.op === 'picture') {
      bytes = write(job.file, encodeJpeg(noisePicture(job.width, job.height, job.amplitude), job.quality));
    } else {
      const p = picture(job.source);
      const size = job.size ?? p;
      bytes = write(job.target, encodeJpeg(resizePicture(p, size.width, size.height), job.quality));
    }
    parentPort?.postMessage({ id: job.id, bytes });
  } catch (e) {
    parentPort?.postMessage({ id: job.id, error: String(e) });
  }
});
