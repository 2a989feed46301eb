/*
 * Reports the visit to analytics, then pushes the About screen and waits for that push.
 */
import { push } from '../../Components/Navigator.tsx';
import { platform } from '../../platform/platform.ts';
import { AboutView } from './AboutView.tsx';

export async function openAboutView(): Promise<void> {
  platform().analytics.report('about_click', { action: 'show' });
  await push(({ pop }) => <AboutView pop={() => pop()} />);
}
