import { push } from '../../Components/Navigator.tsx';
import { BackupView } from '../Backup/BackupView.tsx';
import { SettingsView } from './SettingsView.tsx';

/** Opens the settings screen; answers true when an import was made from there. */
export async function openSettingsView(): Promise<boolean> {
  return (await push<boolean>(({ pop }) => <SettingsView pop={pop} />)) === true;
}

/** Opens the backup screen by itself (from the advice to back up); it comes with the settings' code. */
export async function openBackupView(): Promise<void> {
  await push<boolean>(({ pop }) => <BackupView pop={pop} />);
}
