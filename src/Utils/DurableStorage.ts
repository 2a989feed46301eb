import { platform } from '../platform/platform.ts';

let advise: (() => void) | null = null;

/** How the shell suggests a backup; used once, the first time the platform refuses to keep the data. */
export function setBackupAdvice(fn: (() => void) | null): void {
  advise = fn;
}

/**
 * Once the user has a table of their own, ask the platform to keep the data for good. A refusal
 * leaves the data stored but not protected from eviction, so the user is told once to keep a backup.
 */
export async function keepDataDurable(): Promise<void> {
  const granted = await platform().storage.requestPersistence();
  platform().debugLog.log(`persistent storage ${granted ? 'granted' : 'not granted'}`);
  if (granted || !advise) return;
  const prefs = platform().prefs;
  if (await prefs.getBool('backupAdvised')) return;
  await prefs.setBool('backupAdvised', true);
  advise();
}
