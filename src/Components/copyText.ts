import { S } from '../generated/S.ts';
import { platform } from '../platform/platform.ts';
import { showToast } from './Toast.tsx';

/**
 * Puts text on the clipboard and answers whether it got there. A refused write (no permission, a
 * page without focus, a web view without clipboard) is told to the user instead of passing silently.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform().clipboard.setText(text);
    return true;
  } catch (e) {
    platform().debugLog.log(`clipboard write failed: ${String(e)}`);
    showToast(S.current.clipboard_copy_fail_toast);
    return false;
  }
}
