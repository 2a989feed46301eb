export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8ClampedArray;
}

/** A rectangle of a picture, in the picture's own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImagePort {
  /** Decodes the part of a picture from (0, 0) to at most (maxWidth, maxHeight). */
  decodeTopLeft(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<Pixels>;
  /**
   * Decodes the part of a picture that `region` names once the picture's size is known, scaled
   * down to at most `maxWidth` pixels wide; a region reaching past the picture is cut to it.
   */
  decodeRegion(
    bytes: Uint8Array,
    region: (size: { width: number; height: number }) => Region,
    maxWidth: number,
  ): Promise<Pixels>;
}

/**
 * The region cut to a picture of the given size, in whole pixels and at least one pixel each way,
 * and the size it is drawn at: scaled down to at most `maxWidth` wide, its proportions kept.
 */
export function fitRegion(
  region: Region,
  size: { width: number; height: number },
  maxWidth: number,
): { source: Region; width: number; height: number } {
  const x = Math.min(Math.max(0, Math.floor(region.x)), size.width - 1);
  const y = Math.min(Math.max(0, Math.floor(region.y)), size.height - 1);
  const width = Math.max(1, Math.min(size.width - x, Math.round(region.width)));
  const height = Math.max(1, Math.min(size.height - y, Math.round(region.height)));
  const scale = Math.min(1, maxWidth / width);
  return {
    source: { x, y, width, height },
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
