/*
 * Decodes picture bytes with the browser and reads the wanted part back as RGBA. Both methods draw
 * a bitmap onto an offscreen canvas of exactly the result's size, so drawImage does the cutting
 * and scaling.
 */
import { fitRegion, type ImagePort } from './types.ts';

export function createWebImage(): ImagePort {
  return {
    async decodeTopLeft(bytes, maxWidth, maxHeight) {
      const bitmap = await createImageBitmap(new Blob([bytes as unknown as ArrayBuffer]));
      // A canvas area of zero width or height cannot be read back, so at least one pixel is kept.
      const width = Math.max(1, Math.min(maxWidth, bitmap.width));
      const height = Math.max(1, Math.min(maxHeight, bitmap.height));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0, width, height, 0, 0, width, height);
      // Frees the bitmap's memory at once; the canvas already holds the drawn pixels.
      bitmap.close();
      return { width, height, data: ctx.getImageData(0, 0, width, height).data };
    },
    async decodeRegion(bytes, region, maxWidth) {
      const bitmap = await createImageBitmap(new Blob([bytes as unknown as ArrayBuffer]));
      // The caller's region function may throw, and the bitmap must be closed then too.
      try {
        const { source, width, height } = fitRegion(region(bitmap), bitmap, maxWidth);
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
        return { width, height, data: ctx.getImageData(0, 0, width, height).data };
      } finally {
        bitmap.close();
      }
    },
  } satisfies ImagePort;
}
