import type { StoragePort } from './types.ts';

/** Counts the requests; `grant` decides whether the platform agrees to keep the data. */
export function createStorageRecorder(): StoragePort & { requests: number; grant: boolean } {
  const s = {
    requests: 0,
    grant: true,
    persisted: false,
    requestPersistence: async () => {
      s.requests++;
      s.persisted ||= s.grant;
      return s.persisted;
    },
    isPersisted: async () => s.persisted,
  };
  return s satisfies StoragePort & { requests: number; grant: boolean };
}
