/*
 * Fetches the published version document, compares it with the installed build and, when the build
 * is older, shows a dialog that can open the document's address. Automatic checks are held back by
 * a cool-down kept in the state; manual ones ignore it and may answer with a toast. Each dialog
 * button reports its action to analytics before it does anything else.
 */
import { S } from '../generated/S.ts';
import { platform } from '../platform/platform.ts';
import type { DialogUi } from './DialogUi.ts';
import { readDocument, type RemoteDocument } from './RemoteConfig.ts';
import type { ConfigStateModel } from './States/ConfigStateModel.ts';

const report = (action: string) => platform().analytics.report('update_dialog', { action });

export const UpdateUtil = {
  /** Tells about a newer build; always completes normally. */
  async checkUpdate(ui: DialogUi, state: ConfigStateModel, manual: boolean): Promise<void> {
    try {
      // Has to be read before the new time is stored below, or the elapsed time would come out as
      // 0.
      const last = await state.getLastCheckUpdateTime();
      const coolDown = await state.getCoolDownTime();
      const now = platform().clock.now().getTime();
      const elapsed = now - last;
      // The check's own time is stored on every call, so the cool-down counts from the previous call.
      await state.setLastCheckUpdateTime(now);
      // The cool-down is in seconds and the elapsed time in milliseconds: 59,900 ms count as 59,
      // so a cool-down of 60 still holds.
      if (!manual && Math.floor(elapsed / 1000) < coolDown) return;
      const outcome = await readDocument('/android.json');
      const build = (await platform().appInfo.buildNumber()).trim();
      if (!outcome.ok) {
        // A check asked for by hand names a network failure; the one at start-up stays silent.
        if (manual && !outcome.delivered) ui.toast(S.current.network_error_toast);
        return;
      }
      const doc = outcome.fetched.document;
      // Saved before the build number is examined, so a new cool-down is kept even when no
      // comparison can be made.
      if (doc.coolDownTime !== undefined) await state.setCoolDownTime(doc.coolDownTime);
      // A build text such as "1.2" is no whole number, so there is nothing to compare and the
      // check ends.
      if (!/^[+-]?\d+$/.test(build)) return;
      // Awaited so that a dialog that fails to show is caught and logged here.
      if (doc.version > Number(build)) await UpdateUtil.showUpdateDialog(doc, ui);
      else if (manual) ui.toast(S.current.already_newest_version_toast);
    } catch (e) {
      platform().debugLog.log(`update check failed: ${String(e)}`);
    }
  },

  async showUpdateDialog(doc: RemoteDocument<'/android.json'>, ui: DialogUi): Promise<void> {
    report('show');
    const url = doc.url ?? '';
    const openUrl = () => {
      if (url !== '') void platform().launcher.open(url);
    };
    // Only a literal true forces the update; a missing flag leaves the dialog dismissible and with
    // a cancel button.
    const forced = doc.isForce === true;
    await ui.showButtonDialog({
      title: doc.title,
      body: { text: doc.content },
      barrierDismissible: !forced,
      buttons: forced
        ? [
            {
              label: doc.confirm_text,
              tone: 'accent',
              onPress: () => {
                report('forceAccept');
                openUrl();
              },
            },
          ]
        : [
            {
              label: doc.cancel_text ?? S.current.cancel,
              tone: 'grey',
              onPress: (close) => {
                report('cancel');
                close();
              },
            },
            {
              label: doc.confirm_text,
              tone: 'accent',
              onPress: () => {
                report('accept');
                openUrl();
              },
            },
          ],
    });
  },
};
