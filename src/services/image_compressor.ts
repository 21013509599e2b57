// Brings a picked photo under the server's upload limit by re-encoding it as JPEG at
// falling sizes and qualities.
import { deviceFileSystem, FileSystemFacility } from '../platform/file_system';
import { deviceImageManipulator, ImageManipulatorFacility, PixelSize } from '../platform/image_manipulator';

/** The server's upload limit in bytes. */
export const MAX_UPLOAD_BYTES = 2097152;

export const PHOTO_TOO_LARGE_TEXT = 'Photo is still over 2 MB after optimization. Try a smaller image.';

const SIDES = [2048, 1600, 1280, 1024];
const QUALITIES = [92, 88, 84, 80, 76, 72, 70];

/**
 * The size of a picture scaled down, proportions kept, so that it is no smaller than `side`
 * in width and in height; a picture already within that keeps its size.
 */
export function scaledToMinimumSide({ width, height }: PixelSize, side: number): PixelSize {
  const factor = Math.min(width / side, height / side);
  if (!(factor > 1)) return { width, height };
  return {
    width: Math.max(side, Math.round(width / factor)),
    height: Math.max(side, Math.round(height / factor)),
  };
}

export interface ImageCompressorOptions {
  fileSystem?: FileSystemFacility;
  manipulator?: ImageManipulatorFacility;
  /** Milliseconds since the epoch, for the temporary file names. */
  now?: () => number;
}

export class ImageCompressor {
  private static deviceCompressor?: ImageCompressor;

  private readonly fileSystem: FileSystemFacility;
  private readonly manipulator: ImageManipulatorFacility;
  private readonly now: () => number;

  constructor(options: ImageCompressorOptions = {}) {
    this.fileSystem = options.fileSystem ?? deviceFileSystem;
    this.manipulator = options.manipulator ?? deviceImageManipulator;
    this.now = options.now ?? Date.now;
  }

  /** The picked file when it is under the limit, else a re-encoded copy that fits. */
  static ensureUnder2Mb(path: string): Promise<string> {
    ImageCompressor.deviceCompressor ??= new ImageCompressor();
    return ImageCompressor.deviceCompressor.ensureUnder2Mb(path);
  }

  /**
   * Tries each side of 2048, 1600, 1280, 1024 at each quality of 92 down to 70, always from
   * the picked file, and gives the first result of at most 2,097,152 bytes. Results that do
   * not fit are deleted at once. Throws PHOTO_TOO_LARGE_TEXT when none fits.
   */
  async ensureUnder2Mb(path: string): Promise<string> {
    const size = await this.fileSystem.length(path);
    if (size < MAX_UPLOAD_BYTES) return path;

    const stamp = this.now();
    let picture: PixelSize | undefined;
    try {
      picture = await this.manipulator.pixelSize(path);
    } catch {
      picture = undefined; // each attempt then keeps the picture's own size
    }

    let attempt = 0;
    for (const side of SIDES) {
      for (const quality of QUALITIES) {
        attempt += 1;
        const target = `${this.fileSystem.temporaryDirectory()}/quellora_img_${stamp}_${attempt}.jpg`;
        let made: string | null = null;
        try {
          made = await this.manipulator.writeJpeg(path, {
            quality,
            target,
            size: picture && scaledToMinimumSide(picture, side),
          });
        } catch {
          made = null;
        }
        if (made !== null && (await this.fits(made))) return made;
        await this.discard(path, target, made);
      }
    }
    throw new Error(PHOTO_TOO_LARGE_TEXT);
  }

  private async fits(file: string): Promise<boolean> {
    try {
      return (await this.fileSystem.exists(file)) && (await this.fileSystem.length(file)) <= MAX_UPLOAD_BYTES;
    } catch {
      return false;
    }
  }

  /** Removes what an attempt that did not fit left behind; never the picked file. */
  private async discard(picked: string, target: string, made: string | null): Promise<void> {
    for (const file of new Set([target, made])) {
      if (file === null || file === picked) continue;
      try {
        await this.fileSystem.delete(file);
      } catch {
        // a file that cannot be deleted now is the system's to clear
      }
    }
  }
}
