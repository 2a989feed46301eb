/*
 * Picks one image through a temporary hidden file input, resolving with its bytes and MIME type,
 * or null.
 */
import type { GalleryPort } from './types.ts';

export function createWebGallery(): GalleryPort {
  return {
    pickImage: () =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.className = 'gallery-input';
        input.style.display = 'none';
        document.body.append(input);
        const done = async () => {
          const file = input.files?.[0];
          input.remove();
          // The whole picture is read into memory before the promise resolves.
          resolve(file ? { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type } : null);
        };
        input.addEventListener('change', () => void done(), { once: true });
        // Dismissing the dialog lands here with no file, giving null.
        input.addEventListener('cancel', () => void done(), { once: true });
        input.click();
      }),
  } satisfies GalleryPort;
}
