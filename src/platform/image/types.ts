export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8ClampedArray;
}

export interface ImagePort {
  /** Decodes the part of a picture from (0, 0) to at most (maxWidth, maxHeight). */
  decodeTopLeft(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<Pixels>;
}
