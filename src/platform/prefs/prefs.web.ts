import { Preferences } from '@capacitor/preferences';
import { createPrefs, type PrefsBackend } from './memoryPrefs.ts';
import type { PrefsPort } from './types.ts';

const backend: PrefsBackend = {
  async load() {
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
