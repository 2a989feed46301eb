import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createPrefs, type PrefsBackend } from './memoryPrefs.ts';
import { readWebPrefs, removeWebPref, writeWebPref } from './webStorage.ts';
import type { PrefsPort } from './types.ts';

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
  // On the web the browser's storage is written directly, as it is read: through the plugin every
  // write would wait for its web half to be fetched first, and a write a closed page never made is
  // a preference lost.
  async write(key, value) {
    if (Capacitor.getPlatform() === 'web') writeWebPref(window.localStorage, key, value);
    else await Preferences.set({ key, value });
  },
  async remove(key) {
    if (Capacitor.getPlatform() === 'web') removeWebPref(window.localStorage, key);
    else await Preferences.remove({ key });
  },
};

export async function createWebPrefs(): Promise<PrefsPort> {
  return createPrefs(backend, await backend.load()) satisfies PrefsPort;
}
