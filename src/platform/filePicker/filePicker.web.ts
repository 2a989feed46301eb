/*
 * Opens the browser's file dialog through a temporary hidden input and resolves with the chosen
 * file, or null.
 */
import type { FilePickerPort } from './types.ts';

export function createWebFilePicker(): FilePickerPort {
  return {
    pickFile: (accept) =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.className = 'file-picker-input';
        input.style.display = 'none';
        document.body.append(input);
        const done = () => {
          const file = input.files?.[0];
          input.remove();
          resolve(
            file
              ? {
                  name: file.name,
                  size: file.size,
                  // Bytes load only when `read` is called, so a caller can reject by `size` first.
                  read: async () => new Uint8Array(await file.arrayBuffer()),
                }
              : null,
          );
        };
        input.addEventListener('change', done, { once: true });
        // Closing the dialog without a choice fires no `change`; without this listener the promise
        // would stay pending.
        input.addEventListener('cancel', done, { once: true });
        input.click();
      }),
  } satisfies FilePickerPort;
}
