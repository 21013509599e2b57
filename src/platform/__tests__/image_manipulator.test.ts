/*
 * Checks how a picture is re-encoded as JPEG and measured, with expo-image-manipulator replaced by
 * a mock that logs its calls in order. That log is shared by the tests, while the file system fake
 * keeps a list of moves and deletes for each test. Together they show that the written file ends
 * at the target or is removed, and that the image and its context are released on both paths.
 */
import type { FileSystemFacility } from '../file_system';
import { createImageManipulator } from '../image_manipulator';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables like this
 * one only when their names begin with "mock", so the prefix must stay.
 */
const mockCalls: string[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockCalls.push(`manipulate ${uri}`);
      const context = {
        // Logs the size and returns the same context, so that calls can be chained as with the
        // library.
        resize: (size: object) => (mockCalls.push(`resize ${JSON.stringify(size)}`), context),
        renderAsync: async () => ({
          width: 4000,
          height: 3000,
          saveAsync: async (o: object) => (
            mockCalls.push(`save ${JSON.stringify(o)}`),
            { uri: 'file:///data/cache/ImageManipulator/ab12.jpg' }
          ),
          release: () => mockCalls.push('release image'),
        }),
        release: () => mockCalls.push('release context'),
      };
      return context;
    },
  },
}));

function fileSystem(moveFails = false) {
  const done: string[] = [];
  const fs = {
    temporaryDirectory: () => '/data/cache',
    exists: async () => true,
    length: async () => 0,
    readBytes: async () => new Uint8Array(),
    delete: async (p: string) => void done.push(`delete ${p}`),
    move: async (from: string, to: string) => {
      if (moveFails) throw new Error('no space left');
      done.push(`move ${from} ${to}`);
    },
  } satisfies FileSystemFacility;
  return { fs, done };
}

// Emptied in place, since the mock's functions hold on to this one array.
beforeEach(() => (mockCalls.length = 0));

test('re-encodes at the size and quality asked and moves the result to the target', async () => {
  const { fs, done } = fileSystem();
  const target = '/data/cache/quellora_img_1_1.jpg';
  const made = await createImageManipulator(fs).writeJpeg('/data/picked/IMG_0042.jpg', {
    quality: 84,
    target,
    size: { width: 2731, height: 2048 },
  });
  expect(made).toBe(target);
  expect(mockCalls).toEqual([
    'manipulate file:///data/picked/IMG_0042.jpg',
    'resize {"width":2731,"height":2048}',
    'save {"format":"jpeg","compress":0.84}',
    'release image',
    'release context',
  ]);
  expect(done).toEqual([`move /data/cache/ImageManipulator/ab12.jpg ${target}`]);
});

test('a result that cannot be moved is deleted and the failure passed on', async () => {
  const { fs, done } = fileSystem(true);
  await expect(
    createImageManipulator(fs).writeJpeg('content://media/picked/7', { quality: 92, target: '/data/cache/x.jpg' }),
  ).rejects.toThrow('no space left');
  expect(done).toEqual(['delete /data/cache/ImageManipulator/ab12.jpg']);
  // No size was asked for, so the picture must keep its own dimensions.
  expect(mockCalls).not.toContainEqual(expect.stringMatching(/^resize/));
  expect(mockCalls.slice(-2)).toEqual(['release image', 'release context']);
});

test('pixelSize reads the rendered picture', async () => {
  await expect(createImageManipulator(fileSystem().fs).pixelSize('/data/picked/IMG_0042.jpg')).resolves.toEqual({
    width: 4000,
    height: 3000,
  });
});
