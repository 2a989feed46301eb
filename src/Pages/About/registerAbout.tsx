/*
 * Adds the About entry to the settings entries as a side effect of being imported; opening it
 * reports the visit, then pushes the screen.
 */
import { push } from '../../Components/Navigator.tsx';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { settingsEntries } from '../Settings/settingsEntries.ts';
import { AboutView } from './AboutView.tsx';

settingsEntries.add({
  position: 11,
  title: S.current.about_title,
  subtitle: '',
  async open() {
    platform().analytics.report('about_click', { action: 'show' });
    await push(({ pop }) => <AboutView pop={() => pop()} />);
  },
});
