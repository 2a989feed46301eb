export interface StoragePort {
  /** Asks that the app's data is never evicted; answers whether the platform agreed. */
  requestPersistence(): Promise<boolean>;
}
