import { File, Paths } from 'expo-file-system';

/** The few file operations the app needs: temporary directory, existence, length, bytes. */
export interface FileSystemFacility {
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  /** Moves a file to `to`, replacing a file already there. */
  move?(from: string, to: string): Promise<void>;
}

const toUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

export const deviceFileSystem: FileSystemFacility = {
  temporaryDirectory: () => Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/$/, ''),
  exists: async (path) => new File(toUri(path)).exists,
  length: async (path) => new File(toUri(path)).size ?? 0,
  readBytes: async (path) => new File(toUri(path)).bytes(),
  delete: async (path) => {
    const f = new File(toUri(path));
    if (f.exists) f.delete();
  },
  move: async (from, to) => {
    await new File(toUri(from)).move(new File(toUri(to)), { overwrite: true });
  },
};
