import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createPrefs, type PrefsBackend } from './memoryPrefs.ts';
import type { PrefsPort } from './types.ts';

/** Where the preference plugin keeps each key in the browser's storage: its default group's prefix. */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';

/**
 * Every preference in one pass over the browser's storage, as the plugin's web half stores them. The
 * start reads all of them before the first screen; going through the plugin would cost it one call
 * per key.
 */
export function readWebPrefs(storage: Storage): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const raw = storage.key(i);
    if (raw === null || !raw.startsWith(WEB_PREFS_PREFIX)) continue;
    const value = storage.getItem(raw);
    if (value !== null) map.set(raw.slice(WEB_PREFS_PREFIX.length), value);
  }
  return map;
}

const backend: PrefsBackend = {
  async load() {
    if (Capacitor.getPlatform() === 'web') return readWebPrefs(window.localStorage);
    const { keys } = await Preferences.keys();
    const map = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) map.set(key, value);
      }),
    );
    return map;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export async function createWebPrefs(): Promise<PrefsPort> {
  return createPrefs(backend, await backend.load()) satisfies PrefsPort;
}
