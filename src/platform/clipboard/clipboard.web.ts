/*
 * Uses the browser's async clipboard; reading gives null where that API is absent.
 */
import type { ClipboardPort } from './types.ts';

export function createWebClipboard(): ClipboardPort {
  return {
    getText: async () => (navigator.clipboard ? navigator.clipboard.readText() : null),
    setText: async (text) => {
      await navigator.clipboard.writeText(text);
    },
  } satisfies ClipboardPort;
}
