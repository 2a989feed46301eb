import type { QrEncodePort } from './types.ts';

/** The encoder is loaded on first use, so it stays off the start-up path. */
export const qrEncoder: QrEncodePort = {
  async encode(text) {
    const { default: QRCode } = await import('qrcode');
    const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const { size } = qr.modules;
    return { size, version: qr.version, dark: (row, col) => Boolean(qr.modules.get(row, col)) };
  },
} satisfies QrEncodePort;
