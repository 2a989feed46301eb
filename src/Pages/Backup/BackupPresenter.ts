import { BackupActions } from '../../Actions/BackupActions.ts';
import {
  backupFileName,
  BackupFormatError,
  decodeBackup,
  encodeBackup,
  MAX_BACKUP_BYTES,
  type Backup,
  type BackupErrorCode,
} from '../../Utils/Backup/BackupFormat.ts';
import type { PickedFile } from '../../platform/filePicker/types.ts';
import type { ShareOutcome } from '../../platform/share/types.ts';
import { platform } from '../../platform/platform.ts';

/** The file types the picker offers; phones often save JSON without a type, so the name counts too. */
export const BACKUP_FILE_TYPES = '.json,application/json,text/plain';

/** Writes everything into one file and hands it to the share sheet, or downloads it. */
export async function makeBackupFile(): Promise<ShareOutcome> {
  const now = platform().clock.now();
  const text = await encodeBackup(await BackupActions.collect(), now);
  const bytes = new TextEncoder().encode(text);
  platform().debugLog.log(`[BACKUP] bytes=${bytes.length}`);
  return platform().share.shareFile(backupFileName(now), 'application/json', bytes);
}

export type PickedBackup = { backup: Backup } | { refused: BackupErrorCode };

/** Lets the user choose a backup file; null when nothing was chosen. */
export function chooseBackupFile(): Promise<PickedFile | null> {
  return platform().filePicker.pickFile(BACKUP_FILE_TYPES);
}

/** Reads and checks a chosen file. */
export async function readBackupFile(file: PickedFile): Promise<PickedBackup> {
  // The size is checked before reading, so a wrong pick (a video, say) is never loaded whole.
  if (file.size > MAX_BACKUP_BYTES) return { refused: 'too_large' };
  try {
    return { backup: await decodeBackup(await file.read()) };
  } catch (e) {
    return { refused: e instanceof BackupFormatError ? e.code : 'unreadable' };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time such as "2026-12-20 09:30". */
export function formatMoment(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
