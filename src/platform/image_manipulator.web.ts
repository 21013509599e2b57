// In the browser a picture is re-encoded on a canvas. There is no temporary directory there:
// the JPEG made is handed back as a blob: URL in place of the asked path.
import type { ImageManipulatorFacility, JpegRequest, PixelSize } from './image_manipulator';

export type { ImageManipulatorFacility, JpegRequest, PixelSize } from './image_manipulator';

async function decode(source: string): Promise<ImageBitmap> {
  const res = await fetch(source);
  if (!res.ok) throw new Error(`Could not read the picture (${res.status}).`);
  // Browsers turn pictures upright by their EXIF orientation when asked "from-image".
  return createImageBitmap(await res.blob(), { imageOrientation: 'from-image' });
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

export function createImageManipulator(): ImageManipulatorFacility {
  return {
    async pixelSize(source: string): Promise<PixelSize> {
      const bitmap = await decode(source);
      try {
        return { width: bitmap.width, height: bitmap.height };
      } finally {
        bitmap.close();
      }
    },

    async writeJpeg(source: string, { quality, size }: JpegRequest): Promise<string | null> {
      const bitmap = await decode(source);
      try {
        const canvas = document.createElement('canvas');
        canvas.width = size?.width ?? bitmap.width;
        canvas.height = size?.height ?? bitmap.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        const blob = await canvasJpeg(canvas, quality);
        // A browser without a JPEG encoder falls back to PNG: that is no result.
        if (!blob || blob.type !== 'image/jpeg') return null;
        return URL.createObjectURL(blob);
      } finally {
        bitmap.close();
      }
    },
  };
}

export const deviceImageManipulator: ImageManipulatorFacility = createImageManipulator();
