/*
 * Answers storage questions from the browser's storage manager, with false where the API is
 * missing or a call fails.
 */
import type { StoragePort } from './types.ts';

export function createWebStorage(): StoragePort {
  return {
    async requestPersistence() {
      try {
        if (!navigator.storage?.persist) return false;
        return (await navigator.storage.persisted()) || (await navigator.storage.persist());
      } catch {
        return false;
      }
    },
    async isPersisted() {
      try {
        return (await navigator.storage?.persisted?.()) ?? false;
      } catch {
        return false;
      }
    },
    async isNearlyFull() {
      try {
        const { usage = 0, quota = Infinity } = (await navigator.storage?.estimate?.()) ?? {};
        // The 2 % share outgrows the 10 MiB floor above a 500 MiB quota; without an estimate,
        // Infinity < Infinity gives false.
        return quota - usage < Math.max(10 * 1024 * 1024, quota * 0.02);
      } catch {
        return false;
      }
    },
  } satisfies StoragePort;
}
