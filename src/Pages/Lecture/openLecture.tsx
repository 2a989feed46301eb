import { push } from '../../Components/Navigator.tsx';
import { platform } from '../../platform/platform.ts';
import { LectureView } from './LectureView.tsx';

/** Opens the lecture browser; answers true when a lecture was added. */
export async function openLectureView(): Promise<boolean> {
  platform().analytics.report('class_import', { type: 'lecture', action: 'show' });
  return (await push<boolean>(({ pop }) => <LectureView pop={pop} />)) === true;
}
