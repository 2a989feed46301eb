export interface FilesPort {
  /** The app's own documents folder, as a path prefix such as "/documents". */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /**
   * Writes the whole file, or fails leaving no file behind that was not there before (storage full
   * fails with an error that `isStorageFull` recognises).
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  delete(path: string): Promise<void>;
  /** An address an <img> can show, or null when there is no such file. Revoke it with `releaseUrl`. */
  displayUrl(path: string): Promise<string | null>;
  releaseUrl(url: string): void;
}

/** A write refused because the platform's storage for the app is full. */
export const isStorageFull = (e: unknown) =>
  e !== null && typeof e === 'object' && (e as { name?: unknown }).name === 'QuotaExceededError';
