import type { FilePickerPort, PickedFile } from './types.ts';

/** Answers the files queued by a test, then null, and notes what each pick asked for. */
export function createFilePickerQueue() {
  const queue: { name: string; bytes: Uint8Array }[] = [];
  const asked: string[] = [];
  return {
    queue,
    asked,
    pickFile: async (accept: string): Promise<PickedFile | null> => {
      asked.push(accept);
      const next = queue.shift();
      if (!next) return null;
      return { name: next.name, size: next.bytes.length, read: async () => next.bytes };
    },
  } satisfies FilePickerPort & { queue: unknown[]; asked: string[] };
}
