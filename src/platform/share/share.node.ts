import type { SharePort } from './types.ts';

export function createShareRecorder(available = true) {
  const shared: { text?: string; name?: string; bytes?: Uint8Array }[] = [];
  return {
    shared,
    shareText: async (text) => {
      if (!available) return false;
      shared.push({ text });
      return true;
    },
    shareFile: async (name, _type, bytes) => {
      shared.push({ name, bytes });
      return true;
    },
  } satisfies SharePort & { shared: unknown[] };
}
