/**
 * Key-value preference store. An absent key is distinct from any default:
 * every getter answers null when the key was never written.
 */
/** A second home of the preferences, as durable as the app's data (its database), in encoded form. */
export interface DurablePrefsStore {
  load(): Promise<Map<string, string>>;
  /** Writes the changes together: an encoded value, or null to remove the key. */
  save(changes: ReadonlyMap<string, string | null>): Promise<void>;
}

export interface PrefsPort {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /**
   * From now on also keeps every preference in `store`. What the store holds wins over what was
   * loaded at start (the store survives a crash the first home may not), except for keys written
   * since; keys only the first home has are copied in. Answers the keys whose value changed.
   */
  attachDurable(store: DurablePrefsStore): Promise<string[]>;
}
