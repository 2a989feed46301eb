import type { StoragePort } from './types.ts';

/**
 * Counts the requests; `grant` decides whether the platform agrees to keep the data, and `full`
 * stands for a device without room left.
 */
export function createStorageRecorder(): StoragePort & { requests: number; grant: boolean; full: boolean } {
  const s = {
    requests: 0,
    grant: true,
    persisted: false,
    full: false,
    requestPersistence: async () => {
      s.requests++;
      s.persisted ||= s.grant;
      return s.persisted;
    },
    isPersisted: async () => s.persisted,
    isNearlyFull: async () => s.full,
  };
  return s satisfies StoragePort & { requests: number; grant: boolean; full: boolean };
}
