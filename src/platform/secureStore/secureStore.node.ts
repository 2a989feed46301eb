/*
 * Keeps values in a plain in-memory Map, exposed as `values` so a caller can inspect or fill it
 * directly.
 */
import type { SecureStorePort } from './types.ts';

export function createMemorySecureStore(): SecureStorePort & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    protection: 'device',
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  } satisfies SecureStorePort & { values: Map<string, string> };
}
