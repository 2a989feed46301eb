import { S } from '../generated/S.ts';
import type { MessageKey } from '../generated/messages.ts';

/**
 * What every action answers. Success names the table the change concerns; failure names the fixed
 * message the screen shows (a toast or a dialog: the screen chooses) and keeps the cause for the
 * debug log and diagnostic reports. An action never throws and never shows anything itself.
 */
export type ActionResult = { ok: true; tableId: number } | { ok: false; message: MessageKey; error: unknown };

export const succeeded = (tableId: number): ActionResult => ({ ok: true, tableId });

export const failed = (message: MessageKey, error: unknown): ActionResult => ({ ok: false, message, error });

/** The text of a failure's message in the current language. */
export function messageText(key: MessageKey): string {
  const text: unknown = S.current[key];
  return typeof text === 'string' ? text : String(text);
}
