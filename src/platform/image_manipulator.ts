import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { deviceFileSystem, FileSystemFacility } from './file_system';

export interface PixelSize {
  width: number;
  height: number;
}

export interface JpegRequest {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** Where the file goes. */
  target: string;
  /** Scale to this size; the picture's own size when absent. */
  size?: PixelSize;
}

/** JPEG re-encoding of picture files: upright by their EXIF orientation, without metadata. */
export interface ImageManipulatorFacility {
  /** The picture's size as shown, upright. */
  pixelSize(source: string): Promise<PixelSize>;
  /** Re-encodes `source` as JPEG; gives the path of the file made, or null when none was made. */
  writeJpeg(source: string, request: JpegRequest): Promise<string | null>;
}

const toUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

/** The device facility over expo-image-manipulator; its results are moved to the asked path. */
export function createImageManipulator(fileSystem: FileSystemFacility = deviceFileSystem): ImageManipulatorFacility {
  return {
    async pixelSize(source) {
      const context = ImageManipulator.manipulate(toUri(source));
      try {
        const image = await context.renderAsync();
        try {
          return { width: image.width, height: image.height };
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },

    async writeJpeg(source, { quality, target, size }) {
      const context = ImageManipulator.manipulate(toUri(source));
      try {
        if (size) context.resize({ width: size.width, height: size.height });
        const image = await context.renderAsync();
        try {
          const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
          const made = toPath(saved.uri);
          if (!fileSystem.move) return made;
          try {
            await fileSystem.move(made, target);
          } catch (e) {
            await fileSystem.delete(made).catch(() => undefined);
            throw e;
          }
          return target;
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  };
}

export const deviceImageManipulator: ImageManipulatorFacility = createImageManipulator();
