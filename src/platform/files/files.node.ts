import type { FilesPort } from './types.ts';

/** Files kept in memory, for tests. */
export function createMemoryFiles(): FilesPort & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    documentsDir: async () => '/documents',
    exists: async (p) => files.has(p),
    write: async (p, b) => void files.set(p, b),
    read: async (p) => files.get(p) ?? null,
    delete: async (p) => void files.delete(p),
    displayUrl: async (p) => (files.has(p) ? `memory:${p}` : null),
    releaseUrl: () => undefined,
  } satisfies FilesPort & { files: Map<string, Uint8Array> };
}
