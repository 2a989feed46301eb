export interface AppPort {
  /** Closes the application. */
  exit(): void;
}
