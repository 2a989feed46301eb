/** Secrets kept apart from the preferences, never in clear text on disk. */
export interface SecureStorePort {
  /**
   * How far the store protects what it keeps: "device" when only this app on this device can read it
   * back (a platform keystore), "browser" when anyone with a copy of the browser's data can.
   */
  readonly protection: 'device' | 'browser';
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
