import type { StoragePort } from './types.ts';

export function createStorageRecorder(): StoragePort & { requests: number } {
  const s = {
    requests: 0,
    requestPersistence: async () => {
      s.requests++;
      return true;
    },
  };
  return s satisfies StoragePort & { requests: number };
}
