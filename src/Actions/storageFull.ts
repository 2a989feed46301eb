import type { MessageKey } from '../generated/messages.ts';
import { platform } from '../platform/platform.ts';
import type { ActionResult } from './ActionResult.ts';
import { fail } from './TableActions.ts';

/** Whether a failed write failed because there is no room left on the device (or in the browser's share). */
export async function isStorageFull(error: unknown): Promise<boolean> {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(text)) return true;
  // The browser's file system reports a spent quota to the engine as a plain I/O error.
  if (/SQLITE_IOERR|disk I\/O error/i.test(text)) return platform().storage.isNearlyFull();
  return false;
}

/** The failure of a write: "storage is full" when that is the cause, else the action's own message. */
export async function storeFailure(message: MessageKey, error: unknown): Promise<ActionResult> {
  return fail((await isStorageFull(error)) ? 'storage_full_toast' : message, error);
}
