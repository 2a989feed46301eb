import { useContext, useEffect, useRef, useState } from 'react';
import { messageText } from '../../Actions/ActionResult.ts';
import { BackupActions, type RestoreMode } from '../../Actions/BackupActions.ts';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { summarize } from '../../Utils/Backup/BackupFormat.ts';
import { platform } from '../../platform/platform.ts';
import type { ShareOutcome } from '../../platform/share/types.ts';
import { SettingsTile } from '../Settings/SettingsTile.tsx';
import { chooseBackupFile, makeBackupFile, readBackupFile } from './BackupPresenter.ts';
import { backupTexts as t } from './backupTexts.ts';
import { RefusedDialog, RestoreDialog } from './RestoreDialog.tsx';

/** Backup and restore of every table and setting; closes with true when a restore changed the data. */
export function BackupView(props: { pop: (restored?: boolean) => void }) {
  const holder = useContext(MainStateContext)!;
  const [atRisk, setAtRisk] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  useEffect(() => {
    void platform()
      .storage.isPersisted()
      .then((kept) => setAtRisk(!kept));
  }, []);

  // A ref, not the state, guards against a second tap: the state reaches the handlers one render late.
  const working = useRef(false);
  /** One task at a time: the tiles stay disabled, and say what is going on, until it has ended. */
  const run = async <T,>(label: string, task: () => Promise<T>): Promise<T | undefined> => {
    if (working.current) return undefined;
    working.current = true;
    setBusy(label);
    try {
      return await task();
    } finally {
      working.current = false;
      setBusy(null);
    }
  };

  const backup = () =>
    run(t.backup_making, async () => {
      let outcome: ShareOutcome = 'failed';
      try {
        outcome = await makeBackupFile();
      } catch (e) {
        platform().debugLog.log(`[BACKUP] failed: ${String(e)}`);
      }
      // A sheet the user closed made no backup, and was no failure either.
      if (outcome !== 'cancelled')
        showToast(outcome === 'failed' ? t.backup_make_fail_toast : t.backup_made_toast);
    });

  const refuse = (message: string) =>
    showDialog<void>(({ close }) => <RefusedDialog message={message} close={() => close()} />);

  const restore = async () => {
    if (working.current) return;
    // Nothing is busy while the picker is open: some browsers never say when it was dismissed.
    const file = await chooseBackupFile();
    if (!file) return;
    const picked = await run(t.restore_reading, () => readBackupFile(file));
    if (!picked) return;
    if ('refused' in picked) {
      await refuse(t.restore_refused[picked.refused]);
      return;
    }
    const mode = await showDialog<RestoreMode>(
      ({ close }) => <RestoreDialog summary={summarize(picked.backup)} close={close} />,
      { barrierDismissible: false },
    );
    if (!mode) return;
    const result = await run(t.restore_writing, () => BackupActions.restore(picked.backup, mode, holder));
    if (!result) return;
    if (!result.ok) {
      await refuse(messageText(result.message));
      return;
    }
    const added = picked.backup.content.tables.length;
    showToast(mode === 'replace' ? t.restore_replaced_toast : t.restore_added_toast(added));
    props.pop(true);
  };

  return (
    <ScreenFrame title={t.backup_title} onBack={() => props.pop(false)}>
      {atRisk && (
        <p className="backup-warning" role="note">
          {t.backup_at_risk_detail}
        </p>
      )}
      <div className="tiles" aria-busy={busy !== null}>
        <SettingsTile
          title={t.backup_make_title}
          subtitle={t.backup_make_subtitle}
          disabled={busy !== null}
          onTap={() => void backup()}
        />
        <SettingsTile
          title={t.restore_title}
          subtitle={t.restore_subtitle}
          disabled={busy !== null}
          onTap={() => void restore()}
        />
      </div>
      {busy && (
        <p className="backup-progress" role="status">
          {busy}
        </p>
      )}
    </ScreenFrame>
  );
}
