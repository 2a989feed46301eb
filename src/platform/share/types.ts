export interface SharePort {
  /** Opens the system share sheet with plain text; false when the platform has none. */
  shareText(text: string, subject: string): Promise<boolean>;
  /** Shares or saves a file; false when neither is possible. */
  shareFile(name: string, type: string, bytes: Uint8Array): Promise<boolean>;
}
