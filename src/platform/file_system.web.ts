import type { FileSystemFacility } from './file_system';

export type { FileSystemFacility } from './file_system';

// In the browser a picked photo is a blob: or data: URL; "files" are read through fetch.
// Under Node (tools and tests) plain paths are read from the disk.
const isNode = typeof process !== 'undefined' && !!process.versions?.node && typeof window === 'undefined';

async function nodeFs() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('node:fs/promises') as typeof import('node:fs/promises');
}

export const deviceFileSystem: FileSystemFacility = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  temporaryDirectory: () => (isNode ? require('node:os').tmpdir() : '/tmp'),
  async exists(path) {
    if (isNode && !path.includes(':')) {
      try {
        await (await nodeFs()).access(path);
        return true;
      } catch {
        return false;
      }
    }
    try {
      const res = await fetch(path);
      return res.ok;
    } catch {
      return false;
    }
  },
  async length(path) {
    return (await this.readBytes(path)).length;
  },
  async readBytes(path) {
    if (isNode && !path.includes(':')) return new Uint8Array(await (await nodeFs()).readFile(path));
    const res = await fetch(path);
    return new Uint8Array(await res.arrayBuffer());
  },
  async delete(path) {
    if (isNode && !path.includes(':')) {
      await (await nodeFs()).rm(path, { force: true });
    } else if (path.startsWith('blob:')) {
      URL.revokeObjectURL(path);
    }
  },
  async move(from, to) {
    if (isNode && !from.includes(':') && !to.includes(':')) {
      await (await nodeFs()).rename(from, to);
      return;
    }
    throw new Error('Files cannot be moved in the browser.');
  },
};
