import type { FilesPort } from './types.ts';

type MemoryFiles = FilesPort & { files: Map<string, Uint8Array>; quota: number | null };

/**
 * Files kept in memory, for tests. With a `quota` in bytes a write that would pass it fails as a
 * browser's does when storage is full: the file is created empty and the write throws.
 */
export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const used = () => [...files.values()].reduce((n, b) => n + b.length, 0);
  const state: MemoryFiles = {
    files,
    quota: null,
    documentsDir: async () => '/documents',
    exists: async (p) => files.has(p),
    async write(p, b) {
      if (state.quota !== null && used() - (files.get(p)?.length ?? 0) + b.length > state.quota) {
        if (!files.has(p)) files.set(p, new Uint8Array());
        throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
      }
      files.set(p, b);
    },
    size: async (p) => files.get(p)?.length ?? null,
    read: async (p) => files.get(p) ?? null,
    delete: async (p) => void files.delete(p),
    displayUrl: async (p) => (files.has(p) ? `memory:${p}` : null),
    releaseUrl: () => undefined,
  };
  return state;
}
