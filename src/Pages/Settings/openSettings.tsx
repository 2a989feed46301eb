import { push } from '../../Components/Navigator.tsx';
import { SettingsView } from './SettingsView.tsx';

/** Opens the settings screen; answers true when an import was made from there. */
export async function openSettingsView(): Promise<boolean> {
  return (await push<boolean>(({ pop }) => <SettingsView pop={pop} />)) === true;
}
