/*
 * Checks how a picked photo is scaled, re-encoded and named, with fakes in place of the device.
 * The size arithmetic is tested alone first; the facility is then built over a fake picker,
 * manipulator, file system and clock. The fakes record what they are asked, so a test can compare
 * the requests with the returned path and name.
 */
import { createImagePicker, fitWithin } from '../image_picker';
import type { ImageManipulatorFacility, JpegRequest } from '../image_manipulator';

describe('fitWithin', () => {
  // Null means the picture already fits, also when it is exactly at the bounds. Otherwise one
  // scale serves both sides: 1280 / 4000 = 0.32, and 3000 × 0.32 = 960. One side over its bound is
  // enough, as with 2560 × 100.
  test.each([
    [{ width: 1000, height: 800 }, null],
    [{ width: 1280, height: 1280 }, null],
    [
      { width: 4000, height: 3000 },
      { width: 1280, height: 960 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 960, height: 1280 },
    ],
    [
      { width: 2560, height: 100 },
      { width: 1280, height: 50 },
    ],
  ])('%j within 1280 × 1280 gives %j', (size, expected) => {
    expect(fitWithin(size, 1280, 1280)).toEqual(expected);
  });
});

describe('createImagePicker', () => {
  // A null asset plays a cancelled pick. The arrays are filled as the facility runs, so read them
  // after awaiting it.
  function setUp(asset: { uri: string; width: number; height: number; fileName?: string | null } | null) {
    const calls: string[] = [];
    const jpegs: [string, JpegRequest][] = [];
    const result = asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
    const picker = {
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
      launchCameraAsync: jest.fn(async (o: unknown) => (calls.push(`camera ${JSON.stringify(o)}`), result)),
      launchImageLibraryAsync: jest.fn(async (o: unknown) => (calls.push(`gallery ${JSON.stringify(o)}`), result)),
    };
    const manipulator: ImageManipulatorFacility = {
      pixelSize: async () => ({ width: 0, height: 0 }),
      // Nothing is written; the target is handed back as the path, so the picked path can be
      // checked against the request.
      writeJpeg: async (source, request) => {
        jpegs.push([source, request]);
        return request.target;
      },
    };
    const fileSystem = {
      temporaryDirectory: () => '/tmp',
      exists: async () => true,
      length: async () => 1,
      readBytes: async () => new Uint8Array(),
      delete: async () => undefined,
    };
    // The clock is fixed at 7, which makes the target name predictable: quellora_pick_7.jpg.
    const facility = createImagePicker({ picker: picker as never, manipulator, fileSystem, now: () => 7 });
    return { facility, calls, jpegs, picker, manipulator };
  }

  test('a large pick is scaled into the bounds at the asked quality', async () => {
    const h = setUp({ uri: 'file:///cache/IMG_1.jpg', width: 4000, height: 3000, fileName: 'IMG_1.jpg' });
    const picked = await h.facility.pickImage('gallery', { maxWidth: 1280, maxHeight: 1280, quality: 70 });
    // The picker takes quality as a fraction, 70 becoming 0.7, while the JPEG request below keeps
    // 70.
    expect(h.calls[0]).toContain('"quality":0.7');
    expect(h.calls[0]).toMatch(/^gallery/);
    expect(h.jpegs).toEqual([
      ['/cache/IMG_1.jpg', { quality: 70, target: '/tmp/quellora_pick_7.jpg', size: { width: 1280, height: 960 } }],
    ]);
    expect(picked).toEqual({ path: '/tmp/quellora_pick_7.jpg', fileName: 'quellora_pick_7.jpg' });
  });

  test('a pick within the bounds is kept with its own name; nothing picked gives null', async () => {
    // Without a fileName the name comes from the end of the uri.
    const h = setUp({ uri: 'file:///cache/photo.png', width: 800, height: 600, fileName: null });
    expect(await h.facility.pickImage('camera', { maxWidth: 1280, maxHeight: 1280, quality: 70 })).toEqual({
      path: '/cache/photo.png',
      fileName: 'photo.png',
    });
    expect(h.jpegs).toEqual([]);
    const none = setUp(null);
    expect(await none.facility.pickImage('camera', { maxWidth: 1280, maxHeight: 1280, quality: 70 })).toBeNull();
  });

  // The 0 × 0 asset forces a call to pixelSize; the second has a known, too large size, so it gets
  // as far as writeJpeg.
  test.each([
    ['its size cannot be read', { uri: 'blob:http://app/1', width: 0, height: 0 }, 'pixelSize'],
    ['it cannot be re-encoded', { uri: 'blob:http://app/2', width: 4000, height: 3000 }, 'writeJpeg'],
  ] as const)("a pick whose picture %s fails in the app's words", async (_name, asset, step) => {
    const h = setUp(asset);
    // Replaced on the object the facility already holds, so the failure is met only if the method
    // is looked up at call time.
    h.manipulator[step] = async () => {
      throw new Error('The source image could not be decoded.');
    };
    await expect(h.facility.pickImage('gallery', { maxWidth: 1280, maxHeight: 1280, quality: 70 })).rejects.toThrow(
      'The picture could not be read. Pick another photo.',
    );
  });

  test('the camera permission is granted only on a granted answer', async () => {
    const h = setUp(null);
    expect(await h.facility.requestCameraPermission()).toBe(false);
  });
});
