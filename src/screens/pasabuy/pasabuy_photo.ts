import type { ImagePickerFacility, ImageSource } from '../../platform/image_picker';
import { PICK_OPTIONS } from './pasabuy_rules';

export interface PhotoPickDeps {
  imagePicker: ImagePickerFacility;
  compressPhoto: (path: string) => Promise<string>;
}

/**
 * Picks and compresses one photo; undefined when the pick is cancelled or fails, the camera
 * is refused, or `gone()` turns true meanwhile (picking shows no failure).
 */
export async function pickPasabuyPhoto(
  deps: PhotoPickDeps,
  source: ImageSource,
  gone: () => boolean,
): Promise<string | undefined> {
  try {
    const picker = deps.imagePicker;
    if (source === 'camera' && !(await picker.requestCameraPermission())) return undefined;
    const picked = await picker.pickImage(source, PICK_OPTIONS);
    if (!picked || gone()) return undefined;
    const file = await deps.compressPhoto(picked.path);
    return gone() ? undefined : file;
  } catch {
    return undefined;
  }
}
