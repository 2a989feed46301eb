import { platform } from '../platform/platform.ts';

/**
 * Once the user has a table of their own, ask the platform to keep the data for good. A refusal
 * changes nothing visible: the data is still stored, only not protected from eviction.
 */
export async function keepDataDurable(): Promise<void> {
  const granted = await platform().storage.requestPersistence();
  platform().debugLog.log(`persistent storage ${granted ? 'granted' : 'not granted'}`);
}
