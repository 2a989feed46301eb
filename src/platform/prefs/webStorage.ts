// How the preference plugin's web half lays the preferences out in the browser's storage. Kept apart
// from the plugin so that the page's first script can read a preference without loading it.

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

/** Stores one preference where the plugin's web half keeps it; throws as the browser's storage does. */
export function writeWebPref(storage: Storage, key: string, value: string): void {
  storage.setItem(WEB_PREFS_PREFIX + key, value);
}

export function removeWebPref(storage: Storage, key: string): void {
  storage.removeItem(WEB_PREFS_PREFIX + key);
}
