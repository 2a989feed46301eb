/*
 * Decides whether the privacy notice must be shown, shows it and records the answer. checkPrivacy
 * reads the remote document, compares its version with the accepted one in the preferences and
 * hands over to showPrivacyDialog, whose buttons report to analytics and settle the result. A
 * forced check skips the comparison and offers a single button that leaves the stored version
 * alone.
 */
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { S } from '../generated/S.ts';
import { platform } from '../platform/platform.ts';
import type { DialogUi } from './DialogUi.ts';
import { readDocument, type RemoteDocument } from './RemoteConfig.ts';

const report = (action: string) => platform().analytics.report('privacy_dialog', { action });

export const PrivacyUtil = {
  /** True only when the user has just accepted the notice on a device without courses. */
  async checkPrivacy(ui: DialogUi, forced: boolean): Promise<boolean> {
    try {
      const outcome = await readDocument('/privacy.json');
      if (!outcome.ok) {
        // The forced check is the About screen's button: a network failure is named there.
        if (forced && !outcome.delivered) ui.toast(S.current.network_error_toast);
        return false;
      }
      const doc = outcome.fetched.document;
      const stored = (await platform().prefs.getInt('privacyVersion')) ?? 0;
      const version = doc.version ?? 0;
      // With nothing stored and no version in the document both are 0 and no dialog opens; stored
      // 1 against version 2 opens it.
      if (!forced && stored >= version) return false;
      // Awaited inside the try, so a failure while the dialog is built or shown is also logged and
      // answered as false.
      return await PrivacyUtil.showPrivacyDialog(doc, version, forced, ui);
    } catch (e) {
      platform().debugLog.log(`privacy check failed: ${String(e)}`);
      return false;
    }
  },

  async showPrivacyDialog(
    doc: RemoteDocument<'/privacy.json'>,
    version: number,
    forced: boolean,
    ui: DialogUi,
  ): Promise<boolean> {
    const count = await CourseProvider.getCourseNum();
    report('show');
    const accept = (close: (r?: unknown) => void) => {
      // The stored version keeps later unforced checks quiet until a document with a higher one
      // arrives.
      void platform().prefs.setInt('privacyVersion', version);
      report(count === 0 ? 'accept' : 'acceptUpgrade');
      close(count === 0);
    };
    const buttons = forced
      ? [
          {
            label: S.current.ok,
            tone: 'accent' as const,
            onPress: (close: (r?: unknown) => void) => {
              report('forceAccept');
              close(false);
            },
          },
        ]
      : [
          {
            label: doc.cancel_text,
            tone: 'grey' as const,
            // Stores nothing, so the next unforced check asks again.
            onPress: () => {
              report('cancel');
              platform().app.exit();
            },
          },
          {
            label: count === 0 ? doc.confirm_text_first_install : doc.confirm_text_for_upgrade,
            tone: 'accent' as const,
            onPress: accept,
          },
        ];
    const answer = await ui.showButtonDialog({
      title: doc.title,
      body: { html: doc.content ?? '' },
      barrierDismissible: false,
      buttons,
    });
    return answer === true;
  },
};
