import type { DurablePrefsStore, PrefsPort } from './types.ts';

type Stored =
  { kind: 'int'; value: number } | { kind: 'bool'; value: boolean } | { kind: 'string'; value: string };

export interface PrefsBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function encode(v: Stored): string {
  return JSON.stringify(v);
}

/** The stored form of an integer preference, for writers that store it beside other data. */
export const encodeIntPref = (value: number): string => encode({ kind: 'int', value: Math.trunc(value) });

function decode(raw: string): Stored | null {
  try {
    const v = JSON.parse(raw) as Stored;
    if (v && (v.kind === 'int' || v.kind === 'bool' || v.kind === 'string')) return v;
  } catch {
    // A value written by something else than this store is treated as absent.
  }
  return null;
}

/**
 * Preferences held in memory and written through to a backend.
 *
 * Setters update the memory copy synchronously before the backend write starts, so a screen that
 * rebuilds on a notification fired just before the write already reads the new value.
 */
export function createPrefs(backend: PrefsBackend | null, initial?: Map<string, string>) {
  const values = new Map<string, Stored>();
  for (const [k, raw] of initial ?? []) {
    const v = decode(raw);
    if (v) values.set(k, v);
  }
  // Keys written or removed since the start: their values are newer than any durable copy.
  const touched = new Set<string>();
  let durable: DurablePrefsStore | null = null;
  const quiet = (p: Promise<void>) => p.catch(() => undefined);
  const put = (key: string, v: Stored): Promise<void> => {
    values.set(key, v);
    touched.add(key);
    const encoded = encode(v);
    if (durable) void quiet(durable.write(key, encoded));
    return backend ? backend.write(key, encoded) : Promise.resolve();
  };
  const read = <K extends Stored['kind']>(key: string, kind: K) => {
    const v = values.get(key);
    return Promise.resolve(v && v.kind === kind ? (v.value as Extract<Stored, { kind: K }>['value']) : null);
  };
  return {
    getInt: (key) => read(key, 'int'),
    getBool: (key) => read(key, 'bool'),
    getString: (key) => read(key, 'string'),
    setInt: (key, value) => put(key, { kind: 'int', value: Math.trunc(value) }),
    setBool: (key, value) => put(key, { kind: 'bool', value }),
    setString: (key, value) => put(key, { kind: 'string', value }),
    remove: (key) => {
      values.delete(key);
      touched.add(key);
      if (durable) void quiet(durable.remove(key));
      return backend ? backend.remove(key) : Promise.resolve();
    },
    containsKey: (key) => Promise.resolve(values.has(key)),
    async attachDurable(store) {
      const kept = await store.load();
      durable = store;
      const changed: string[] = [];
      for (const [key, raw] of kept) {
        const v = decode(raw);
        if (!v || touched.has(key)) continue;
        const now = values.get(key);
        if (now && encode(now) === raw) continue;
        values.set(key, v);
        changed.push(key);
        if (backend) await quiet(backend.write(key, raw));
      }
      // Keys only the first home has (an older version's, or written while the store was opening).
      for (const [key, v] of values)
        if (touched.has(key) || !kept.has(key)) await store.write(key, encode(v));
      for (const key of touched) if (!values.has(key) && kept.has(key)) await store.remove(key);
      return changed;
    },
  } satisfies PrefsPort;
}
