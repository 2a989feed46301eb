/**
 * Asynchronous plain-text clipboard access, where null means no text is available.
 */
export interface ClipboardPort {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}
