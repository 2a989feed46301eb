import { push } from '../../Components/Navigator.tsx';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { settingsEntries } from '../Settings/settingsEntries.ts';
import { ShareView } from './ShareView.tsx';

settingsEntries.add({
  position: 4,
  title: S.current.import_or_export_title,
  subtitle: S.current.import_or_export_subtitle,
  async open(closeSettings) {
    platform().analytics.report('qr_import', { action: 'show' });
    // A successful import closes the settings screen as well; the timetable shows the new table.
    if (await push<boolean>(({ pop }) => <ShareView pop={pop} />)) closeSettings(false);
  },
});
