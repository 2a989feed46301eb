import { push } from '../../Components/Navigator.tsx';
import { platform } from '../../platform/platform.ts';
import { ShareView } from './ShareView.tsx';

/** Opens the share screen; answers true after an import. */
export async function openShareView(): Promise<boolean> {
  platform().analytics.report('qr_import', { action: 'show' });
  return (await push<boolean>(({ pop }) => <ShareView pop={pop} />)) === true;
}
