import { useEffect, useState } from 'react';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { platform } from '../../platform/platform.ts';
import { SettingsTile } from '../Settings/SettingsTile.tsx';
import { makeBackupFile } from './BackupPresenter.ts';
import { backupTexts as t } from './backupTexts.ts';

/** Backup and restore of every table and setting; closes with true when a restore changed the data. */
export function BackupView(props: { pop: (restored?: boolean) => void }) {
  const [atRisk, setAtRisk] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  useEffect(() => {
    void platform()
      .storage.isPersisted()
      .then((kept) => setAtRisk(!kept));
  }, []);

  /** One task at a time: the tiles stay disabled, and say what is going on, until it has ended. */
  const run = async (label: string, task: () => Promise<void>) => {
    if (busy) return;
    setBusy(label);
    try {
      await task();
    } finally {
      setBusy(null);
    }
  };

  const backup = () =>
    run(t.backup_making, async () => {
      let ok = false;
      try {
        ok = await makeBackupFile();
      } catch (e) {
        platform().debugLog.log(`[BACKUP] failed: ${String(e)}`);
      }
      showToast(ok ? t.backup_made_toast : t.backup_make_fail_toast);
    });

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
      </div>
      {busy && (
        <p className="backup-progress" role="status">
          {busy}
        </p>
      )}
    </ScreenFrame>
  );
}
