import type { ShareOutcome, SharePort } from './types.ts';

/** Records what is shared; `answer` is what the next file shares answer ('cancelled': the sheet is closed). */
export function createShareRecorder(available = true) {
  const shared: { text?: string; name?: string; bytes?: Uint8Array }[] = [];
  const files = { answer: 'shared' as ShareOutcome };
  return {
    shared,
    files,
    shareText: async (text) => {
      if (!available) return false;
      shared.push({ text });
      return true;
    },
    shareFile: async (name, _type, bytes) => {
      if (files.answer === 'shared' || files.answer === 'downloaded') shared.push({ name, bytes });
      return files.answer;
    },
  } satisfies SharePort & { shared: unknown[]; files: unknown };
}
