export interface QrMatrix {
  /** Modules per side. */
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
}

export interface QrEncodePort {
  /** The smallest symbol at error-correction level L that holds the text. */
  encode(text: string): Promise<QrMatrix>;
}

export interface QrDecodePort {
  /** The text of one QR code in an RGBA picture, or null when there is none. */
  decode(rgba: Uint8ClampedArray, width: number, height: number): Promise<string | null>;
}

export interface QrScanner {
  stop(): void;
}

export interface QrCameraPort {
  /** Shows the back camera in the video element and reports every code text it sees. */
  start(video: HTMLVideoElement, onTexts: (texts: string[]) => void): Promise<QrScanner>;
}
