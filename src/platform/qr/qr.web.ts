/*
 * Reads QR codes in the browser, from a given picture or from the live camera. Both ports wait for
 * one shared reader, whose module and wasm load on first use. The camera port then opens a stream,
 * plays it in the caller's video element and repeatedly copies the current frame to a canvas for
 * decoding, until the returned scanner is stopped.
 */
import type { QrCameraPort, QrDecodePort } from './types.ts';

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | null = null;

/** The QR reader and its wasm come from our own bundle, loaded the first time a screen needs them. */
function loadReader(): Promise<Reader> {
  // The promise is stored, not the finished module, so calls arriving during the load share it
  // instead of starting another.
  reader ??= (async () => {
    const [mod, wasm] = await Promise.all([
      import('zxing-wasm/reader'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    mod.prepareZXingModule({
      overrides: {
        // Points the module at the bundled URL for its wasm; other files keep the default prefix
        // plus path.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
      },
    });
    return mod;
  })();
  return reader;
}

const OPTIONS = { formats: ['QRCode'] as const, tryHarder: true, maxNumberOfSymbols: 1 };

export function createWebQrDecode(): QrDecodePort {
  return {
    async decode(rgba, width, height) {
      const { readBarcodes } = await loadReader();
      const results = await readBarcodes(new ImageData(new Uint8ClampedArray(rgba), width, height), {
        ...OPTIONS,
        formats: [...OPTIONS.formats],
      });
      return results.find((r) => r.isValid)?.text ?? null;
    },
  } satisfies QrDecodePort;
}

export function createWebQrCamera(): QrCameraPort {
  return {
    async start(video, onTexts) {
      const { readBarcodes } = await loadReader();
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      // A refused play does not end the start: the loop below skips frames while the video has no
      // width.
      await video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      let running = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const tick = async () => {
        if (!running) return;
        if (video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          ctx.drawImage(video, 0, 0);
          try {
            const results = await readBarcodes(ctx.getImageData(0, 0, canvas.width, canvas.height), {
              ...OPTIONS,
              formats: [...OPTIONS.formats],
            });
            const texts = results.filter((r) => r.isValid && r.text !== '').map((r) => r.text);
            // Checked again because stop may have been called while the frame was being decoded;
            // no texts are reported after that.
            if (running && texts.length) onTexts(texts);
          } catch {
            // A frame that cannot be read is skipped.
          }
        }
        // The next frame is scheduled once this one is finished, so decodes never overlap, however
        // slow they are.
        if (running) timer = setTimeout(() => void tick(), 150);
      };
      void tick();
      return {
        stop() {
          running = false;
          if (timer) clearTimeout(timer);
          // Stopping the tracks releases the camera; clearing the element's source alone would
          // not.
          for (const t of stream.getTracks()) t.stop();
          video.srcObject = null;
        },
      };
    },
  } satisfies QrCameraPort;
}
