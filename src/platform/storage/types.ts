export interface StoragePort {
  /** Asks that the app's data is never evicted; answers whether the platform agreed. */
  requestPersistence(): Promise<boolean>;
  /**
   * Whether the platform has promised to keep the data; false means it may clear it (a browser under
   * storage pressure, or the user clearing site data), so the user should keep a backup.
   */
  isPersisted(): Promise<boolean>;
  /** Whether the app's storage has (next to) no room left, so that a failed write is explained by it. */
  isNearlyFull(): Promise<boolean>;
}
