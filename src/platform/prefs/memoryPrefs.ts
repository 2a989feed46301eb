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

/** The stored form of a preference of any kind, for writers that store it beside other data. */
export function encodePref(value: number | boolean | string): string {
  if (typeof value === 'number') return encodeIntPref(value);
  return encode(typeof value === 'boolean' ? { kind: 'bool', value } : { kind: 'string', value });
}

/** An integer preference's value from its stored form, or null. */
export function decodeIntPref(raw: string | undefined): number | null {
  const v = raw === undefined ? null : decode(raw);
  return v?.kind === 'int' ? v.value : null;
}

/**
 * A counter both homes of the preferences keep, raised by every write. At start the home with the
 * higher count holds the later writes: the other one lost some (the browser's store in a crash).
 */
export const PREFS_SEQUENCE_KEY = '__prefsSequence';

/**
 * Keys that change on every swipe and that the start-up steps set afresh anyway (the week in view):
 * they stay in the browser's store only, so that moving between weeks costs the database nothing.
 */
const TRANSIENT_KEYS: ReadonlySet<string> = new Set(['tmpWeekIndex']);

/** Whether a preference has a copy in the durable home. */
export const isDurablePref = (key: string): boolean => !TRANSIENT_KEYS.has(key);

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
  const loadedSequence = decodeIntPref(initial?.get(PREFS_SEQUENCE_KEY)) ?? 0;
  let sequence = loadedSequence;
  for (const [k, raw] of initial ?? []) {
    const v = decode(raw);
    if (v && k !== PREFS_SEQUENCE_KEY) values.set(k, v);
  }
  // Keys written or removed since the start: their values are newer than either home's.
  const touched = new Set<string>();
  let durable: DurablePrefsStore | null = null;
  const quiet = (p: Promise<void>) => p.catch(() => undefined);
  // Changes for the durable home, saved together once the current task is done: a row of switches
  // flipped in one go costs the database one transaction.
  const pending = new Map<string, string | null>();
  let saved: Promise<void> = Promise.resolve();
  const flush = () => {
    const store = durable;
    if (!store || pending.size === 0) return;
    const changes = new Map(pending);
    pending.clear();
    const before = saved;
    saved = before.then(() => quiet(store.save(changes)));
  };
  const change = (key: string, encoded: string | null) => {
    if (TRANSIENT_KEYS.has(key)) return;
    const raw = encodeIntPref(++sequence);
    if (backend) void quiet(backend.write(PREFS_SEQUENCE_KEY, raw));
    if (!durable) return;
    if (pending.size === 0) setTimeout(flush, 0);
    pending.set(key, encoded);
    pending.set(PREFS_SEQUENCE_KEY, raw);
  };
  const put = (key: string, v: Stored): Promise<void> => {
    values.set(key, v);
    touched.add(key);
    const encoded = encode(v);
    const written = backend ? backend.write(key, encoded) : Promise.resolve();
    change(key, encoded);
    return written;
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
      const removed = backend ? backend.remove(key) : Promise.resolve();
      change(key, null);
      return removed;
    },
    containsKey: (key) => Promise.resolve(values.has(key)),
    /** Resolves once every change so far is in the durable home (for tests and shutdown). */
    whenSaved(): Promise<void> {
      flush();
      return saved;
    },
    async attachDurable(store) {
      const kept = await store.load();
      const keptSequence = decodeIntPref(kept.get(PREFS_SEQUENCE_KEY)) ?? 0;
      kept.delete(PREFS_SEQUENCE_KEY);
      durable = store;
      const changed: string[] = [];
      // The browser's store lost writes the database has: the database's values are the later ones,
      // except for keys written since the start.
      if (keptSequence > loadedSequence) {
        for (const [key, raw] of kept) {
          const v = decode(raw);
          if (!v || touched.has(key) || TRANSIENT_KEYS.has(key)) continue;
          const now = values.get(key);
          if (now && encode(now) === raw) continue;
          values.set(key, v);
          changed.push(key);
          if (backend) await quiet(backend.write(key, raw));
        }
        for (const key of [...values.keys()]) {
          if (touched.has(key) || kept.has(key) || TRANSIENT_KEYS.has(key)) continue;
          values.delete(key);
          changed.push(key);
          if (backend) await quiet(backend.remove(key));
        }
      }
      // From here both homes hold the same: what the memory holds now.
      const changes = new Map<string, string | null>();
      for (const [key, v] of values)
        if (!TRANSIENT_KEYS.has(key) && kept.get(key) !== encode(v)) changes.set(key, encode(v));
      for (const key of kept.keys()) if (!values.has(key) || TRANSIENT_KEYS.has(key)) changes.set(key, null);
      // Both homes already agree: nothing to write, and the start costs the database no transaction.
      if (changes.size === 0 && keptSequence === sequence) return changed;
      sequence = Math.max(sequence, keptSequence) + 1;
      changes.set(PREFS_SEQUENCE_KEY, encodeIntPref(sequence));
      if (backend) await quiet(backend.write(PREFS_SEQUENCE_KEY, encodeIntPref(sequence)));
      // A database without room (a full phone) keeps its older copy and its lower count: the start
      // goes on with the values in memory, and the next start that finds room copies them in.
      await quiet(store.save(changes));
      return changed;
    },
  } satisfies PrefsPort & { whenSaved(): Promise<void> };
}
