export interface FilesPort {
  /** The app's own documents folder, as a path prefix such as "/documents". */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  delete(path: string): Promise<void>;
  /** An address an <img> can show, or null when there is no such file. Revoke it with `releaseUrl`. */
  displayUrl(path: string): Promise<string | null>;
  releaseUrl(url: string): void;
}
