import { push } from '../../Components/Navigator.tsx';
import { platform } from '../../platform/platform.ts';
import { settingsEntries } from '../Settings/settingsEntries.ts';
import { BackupView } from './BackupView.tsx';
import { backupTexts as t } from './backupTexts.ts';

settingsEntries.add({
  // Right after table management: both look after the tables as a whole.
  position: 5.5,
  title: t.backup_title,
  subtitle: t.backup_subtitle,
  warning: async () => ((await platform().storage.isPersisted()) ? null : t.backup_at_risk),
  async open(closeSettings) {
    // After a restore the timetable shows the restored data; the settings screen closes with it.
    if (await push<boolean>(({ pop }) => <BackupView pop={pop} />)) closeSettings(false);
  },
});
