import type { GalleryPort, PickedImage } from './types.ts';

/** Answers the pictures queued by a test, then null. */
export function createGalleryQueue(): GalleryPort & { queue: PickedImage[] } {
  const queue: PickedImage[] = [];
  return { queue, pickImage: async () => queue.shift() ?? null } satisfies GalleryPort & {
    queue: PickedImage[];
  };
}
