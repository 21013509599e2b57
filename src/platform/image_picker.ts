// Picking one photo from the camera or the gallery (expo-image-picker; on Android the system
// photo picker for gallery picks), bounded in size and re-encoded at the asked quality.
import type * as ExpoImagePicker from 'expo-image-picker';
import { deviceFileSystem, FileSystemFacility } from './file_system';
import { createImageManipulator, ImageManipulatorFacility, PixelSize } from './image_manipulator';

export type ImageSource = 'camera' | 'gallery';

/** The failure of a pick whose file is no picture the device can read (a broken or non-image file). */
export const PICTURE_UNREADABLE_TEXT = 'The picture could not be read. Pick another photo.';

/** Runs a step that reads the picture; any failure of it becomes PICTURE_UNREADABLE_TEXT. */
async function reading<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch {
    throw new Error(PICTURE_UNREADABLE_TEXT);
  }
}

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

export interface PickedImage {
  /** Path (or, in the browser, address) of the picked file. */
  path: string;
  /** The file's name, with its ending. */
  fileName: string;
}

export interface ImagePickerFacility {
  /** Asks for the camera; true only when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One picked image, or null when the customer picked nothing. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

/** The size that fits inside the bounds with the proportions kept; null when it already fits. */
export function fitWithin(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize | null {
  const factor = Math.max(size.width / maxWidth, size.height / maxHeight);
  if (!(factor > 1)) return null;
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(size.width / factor))),
    height: Math.max(1, Math.min(maxHeight, Math.round(size.height / factor))),
  };
}

/** The last part of a path or address, without query or fragment. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

type ExpoPicker = Pick<typeof ExpoImagePicker, 'requestCameraPermissionsAsync' | 'launchCameraAsync' | 'launchImageLibraryAsync'>;

export interface ImagePickerDeps {
  picker?: ExpoPicker;
  manipulator?: ImageManipulatorFacility;
  fileSystem?: FileSystemFacility;
  now?: () => number;
}

/** The picker library, fetched on the first pick: the web export keeps it out of the first load. */
const loadExpoPicker = (): Promise<ExpoPicker> => import('expo-image-picker');

export function createImagePicker(deps: ImagePickerDeps = {}): ImagePickerFacility {
  let loading: Promise<ExpoPicker> | undefined = deps.picker && Promise.resolve(deps.picker);
  const library = () =>
    (loading ??= loadExpoPicker().catch((e: unknown) => {
      // A failed fetch is tried again on the next pick.
      loading = undefined;
      throw e;
    }));
  const fileSystem = deps.fileSystem ?? deviceFileSystem;
  const manipulator = deps.manipulator ?? createImageManipulator(fileSystem);
  const now = deps.now ?? Date.now;
  return {
    async requestCameraPermission() {
      const answer = await (await library()).requestCameraPermissionsAsync();
      return answer.granted === true;
    },

    async pickImage(source, { maxWidth, maxHeight, quality }) {
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: quality / 100,
        exif: false,
      };
      const picker = await library();
      const result =
        source === 'camera' ? await picker.launchCameraAsync(options) : await picker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset?.uri) return null;
      const path = asset.uri.replace(/^file:\/\//, '');
      const fileName = asset.fileName || baseName(path);
      const known = asset.width > 0 && asset.height > 0 ? { width: asset.width, height: asset.height } : null;
      const picture = known ?? (await reading(() => manipulator.pixelSize(path)));
      const size = fitWithin(picture, maxWidth, maxHeight);
      if (!size) return { path, fileName };
      const target = `${fileSystem.temporaryDirectory()}/quellora_pick_${now()}.jpg`;
      const made = await reading(() => manipulator.writeJpeg(path, { quality, target, size }));
      if (made === null) return { path, fileName };
      return { path: made, fileName: baseName(target) };
    },
  };
}

export const deviceImagePicker: ImagePickerFacility = createImagePicker();
