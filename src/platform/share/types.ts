/**
 * What became of a file handed over: shared through the sheet, saved as a download (the browser
 * cannot tell whether the user kept it), the sheet closed without choosing anything, or neither
 * possible.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface SharePort {
  /** Opens the system share sheet with plain text; false when the platform has none. */
  shareText(text: string, subject: string): Promise<boolean>;
  /** Shares or saves a file. */
  shareFile(name: string, type: string, bytes: Uint8Array): Promise<ShareOutcome>;
}
