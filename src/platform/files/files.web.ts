import type { FilesPort } from './types.ts';

const ROOT = 'documents';

function name(path: string): string {
  const n = path.split('/').pop() ?? '';
  // Only flat names inside the documents folder; nothing can reach elsewhere in the origin's storage.
  if (!/^[A-Za-z0-9._-]+$/.test(n) || n.startsWith('.')) throw new Error(`bad file name: ${path}`);
  return n;
}

async function dir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(ROOT, { create: true });
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await dir()).getFileHandle(name(path));
  } catch {
    return null;
  }
}

/** The documents folder on the origin-private file system. */
export function createWebFiles(): FilesPort {
  return {
    documentsDir: async () => `/${ROOT}`,
    exists: async (path) => (await fileHandle(path)) !== null,
    async write(path, bytes) {
      const folder = await dir();
      const existed = (await fileHandle(path)) !== null;
      const h = await folder.getFileHandle(name(path), { create: true });
      let w: FileSystemWritableFileStream | null = null;
      try {
        w = await h.createWritable();
        await w.write(bytes as unknown as ArrayBuffer);
        await w.close();
      } catch (e) {
        // A full storage fails the write after the file was created: leave no empty file behind.
        await w?.abort().catch(() => undefined);
        if (!existed) await folder.removeEntry(name(path)).catch(() => undefined);
        throw e;
      }
    },
    async size(path) {
      const h = await fileHandle(path);
      return h ? (await h.getFile()).size : null;
    },
    async read(path) {
      const h = await fileHandle(path);
      return h ? new Uint8Array(await (await h.getFile()).arrayBuffer()) : null;
    },
    async delete(path) {
      try {
        await (await dir()).removeEntry(name(path));
      } catch {
        // Already gone.
      }
    },
    async displayUrl(path) {
      const h = await fileHandle(path);
      return h ? URL.createObjectURL(await h.getFile()) : null;
    },
    releaseUrl: (url) => URL.revokeObjectURL(url),
  } satisfies FilesPort;
}
