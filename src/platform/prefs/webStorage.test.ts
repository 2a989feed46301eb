/*
 * Checks the direct storage functions against the Capacitor plugin's own web class, so that both
 * keep agreeing on where a key lives. Each test installs an in-memory storage as
 * `window.localStorage` for the plugin and hands the same object to the functions under test. One
 * test writes through the plugin and reads directly; the other writes directly and reads back
 * through the plugin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { readWebPrefs, removeWebPref, writeWebPref } from './webStorage.ts';

/** The browser's storage: like the real one, every item is also an own property of it. */
function memoryStorage(): Storage {
  const items = (s: Storage) => Object.keys(s);
  const methods: Omit<Storage, number | string> & ThisType<Storage> = {
    get length() {
      return items(this as Storage).length;
    },
    key(i: number) {
      return items(this as Storage)[i] ?? null;
    },
    getItem(k: string) {
      return Object.hasOwn(this, k) ? String((this as Storage)[k]) : null;
    },
    setItem(k: string, v: string) {
      (this as Storage)[k] = String(v);
    },
    removeItem(k: string) {
      delete (this as Storage)[k];
    },
    clear() {
      for (const k of items(this as Storage)) delete (this as Storage)[k];
    },
  };
  // The methods sit on the prototype so that Object.keys lists stored items alone; as own
  // properties they would be counted by `length` and returned by `key`.
  return Object.create(methods) as Storage;
}

const global = globalThis as { window?: unknown };
afterEach(() => {
  // The plugin reaches its storage through the global window, so one test's storage must not stay
  // behind for the next.
  delete global.window;
});

describe('preferences in the browser storage', () => {
  it('find what the plugin stored, and nothing else of the storage', async () => {
    const storage = memoryStorage();
    global.window = { localStorage: storage };
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'weekIndex', value: '{"kind":"int","value":3}' });
    await plugin.set({ key: 'themeCustomColor', value: '' });
    await plugin.set({ key: 'gone', value: 'x' });
    await plugin.remove({ key: 'gone' });
    storage.setItem('qz-start-snapshot', '{}');
    // Matches the plugin's prefix except for an X in place of the closing dot, so comparing
    // without the dot would wrongly let it in.
    storage.setItem('CapacitorStorageX', 'not ours');

    const { keys } = await plugin.keys();
    const viaPlugin = new Map(
      await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value ?? ''] as const)),
    );
    expect(readWebPrefs(storage)).toEqual(viaPlugin);
    expect([...readWebPrefs(storage).keys()].sort()).toEqual(['themeCustomColor', 'weekIndex']);
  });

  it('are written where the plugin reads them, and removed from there', async () => {
    const storage = memoryStorage();
    global.window = { localStorage: storage };
    const plugin = new PreferencesWeb();
    writeWebPref(storage, 'tableId', '{"kind":"int","value":2}');
    writeWebPref(storage, 'gone', 'x');
    removeWebPref(storage, 'gone');
    expect((await plugin.get({ key: 'tableId' })).value).toBe('{"kind":"int","value":2}');
    expect((await plugin.keys()).keys).toEqual(['tableId']);
  });
});
