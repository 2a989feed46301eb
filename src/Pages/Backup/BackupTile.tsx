import { useEffect, useState } from 'react';
import { push } from '../../Components/Navigator.tsx';
import { platform } from '../../platform/platform.ts';
import { SettingsTile } from '../Settings/SettingsTile.tsx';
import { BackupView } from './BackupView.tsx';
import { backupTexts as t } from './backupTexts.ts';

/**
 * The settings row of backup and restore. When the browser may clear the data, a warning takes the
 * subtitle's place.
 */
export function BackupTile(props: { closeSettings: (result?: boolean) => void }) {
  const [warning, setWarning] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void platform()
      .storage.isPersisted()
      .then((kept) => live && setWarning(kept ? null : t.backup_at_risk))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <SettingsTile
      title={t.backup_title}
      subtitle={warning ?? t.backup_subtitle}
      className={warning ? 'warning' : undefined}
      onTap={async () => {
        // After a restore the timetable shows the restored data; the settings screen closes with it.
        if (await push<boolean>(({ pop }) => <BackupView pop={pop} />)) props.closeSettings(false);
      }}
    />
  );
}
