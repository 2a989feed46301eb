/*
 * Holds one text in a closure; reading gives null until something is set.
 */
import type { ClipboardPort } from './types.ts';

export function createMemoryClipboard(): ClipboardPort {
  let text: string | null = null;
  return {
    getText: async () => text,
    setText: async (t) => {
      text = t;
    },
  } satisfies ClipboardPort;
}
