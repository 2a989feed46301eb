/*
 * Decodes a QR code from RGBA pixels under Node with the zxing WebAssembly reader. The first
 * decode reads the wasm from disk and hands it to the module; a module-wide flag lets later calls
 * skip that. The pixels are then wrapped in an ImageData, and the first valid result's text, or
 * null, is the answer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { QrDecodePort } from './types.ts';

let prepared = false;

class ImageDataShim {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The same reader as the browser's, its wasm read from the installed package. */
export function createNodeQrDecode(): QrDecodePort {
  return {
    async decode(rgba, width, height) {
      if (!prepared) {
        const wasm = readFileSync(
          createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
        );
        // A Buffer can be a view into a larger ArrayBuffer, so just its own range is copied out.
        prepareZXingModule({
          overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
        });
        prepared = true;
      }
      const g = globalThis as { ImageData?: unknown };
      g.ImageData ??= ImageDataShim;
      const Ctor = g.ImageData as new (d: Uint8ClampedArray, w: number, h: number) => ImageData;
      const results = await readBarcodes(new Ctor(rgba, width, height), {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return results.find((r) => r.isValid)?.text ?? null;
    },
  } satisfies QrDecodePort;
}
