/*
 * Adds a settings entry that opens the lecture browser; importing the module is enough.
 */
import { push } from '../../Components/Navigator.tsx';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { settingsEntries } from '../Settings/settingsEntries.ts';
import { LectureView } from './LectureView.tsx';

settingsEntries.add({
  position: 3,
  title: S.current.view_lecture_title,
  subtitle: S.current.view_lecture_subtitle,
  async open(closeSettings) {
    platform().analytics.report('class_import', { type: 'lecture', action: 'show' });
    // Settings close only when the browser answers true; leaving it otherwise returns to them.
    if (await push<boolean>(({ pop }) => <LectureView pop={pop} />)) closeSettings(true);
  },
});
