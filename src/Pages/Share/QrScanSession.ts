import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { FRAME_PREFIX, QrFormatError, QrFrameKind, QrPayloadCodec } from './qr_payload_codec.ts';
import type { JsonObject } from '../../Utils/orderedJson.ts';

export class _MultiGroupBuffer {
  readonly parts = new Map<number, string>();
  updatedAt: number;
  constructor(readonly total: number) {
    this.updatedAt = platform().clock.now().getTime();
  }
  touch(): void {
    this.updatedAt = platform().clock.now().getTime();
  }
}

const INVISIBLE = /[\u200b-\u200d\u2060\ufeff]/g;
/** What a chat app may put on a line of its own inside a long share text it wraps. */
const CONTINUATION = /^[A-Za-z0-9_\-=/.:]+$/;

/**
 * The share texts or frames in a pasted text, as chat apps pass them on: with words before or after
 * them, invisible characters, and long texts wrapped into lines. Each frame starts at the app's prefix
 * and runs on over following lines that hold nothing but its characters; it ends at a space. A text
 * without the prefix is given back as it is, for the decoder to refuse.
 */
export function framesInPastedText(pasted: string): string[] {
  const lines = pasted
    .replace(INVISIBLE, '')
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const frames: string[] = [];
  let open = false;
  for (const line of lines) {
    const at = line.indexOf(FRAME_PREFIX);
    if (at >= 0) {
      const frame = line.slice(at).split(/\s/)[0]!;
      frames.push(frame);
      // A frame cut short by a space on its line does not run on over the next one.
      open = frame.length === line.length - at;
    } else if (open && CONTINUATION.test(line)) {
      frames[frames.length - 1] += line;
    } else {
      open = false;
    }
  }
  return frames.length > 0 ? frames : lines.length > 0 ? [lines.join('\n')] : [];
}

/** A share text or group larger than any copy of the app takes in. */
const TOO_LARGE_TO_READ = '课表太大，无法通过二维码或分享串导入，请让对方改用备份文件';

export function _readableError(e: unknown): string {
  const s = S.current;
  if (e instanceof QrFormatError) {
    if (
      ['unsupported_payload_type', 'unsupported_payload_version', 'unsupported_payload_algorithm'].includes(
        e.code,
      )
    )
      return s.qr_error_unsupported_protocol;
    if (e.code === 'checksum_mismatch') return s.qr_error_checksum_mismatch;
    if (e.code === 'base64_decode_failed' || e.code === 'gzip_decode_failed')
      return s.qr_error_payload_corrupted;
    if (e.code === 'payload_too_large' || e.code === 'decompressed_payload_too_large')
      return TOO_LARGE_TO_READ;
  }
  return s.qrcode_read_error_toast;
}

/**
 * What the scanning screen does with every text it gets from the camera, a picture or the clipboard:
 * single frames decode at once, parts of a group are collected until the group is complete.
 */
export class QrScanSession {
  busy = false;
  readonly groups = new Map<string, _MultiGroupBuffer>();

  constructor(
    private readonly toast: (message: string) => void,
    private readonly finish: (payload: JsonObject) => void,
  ) {}

  async _handleRaw(text: string): Promise<void> {
    if (this.busy) return;
    const frame = QrPayloadCodec.isVlmQrPayload(text) ? QrPayloadCodec.parseFrame(text) : null;
    if (!frame) {
      this.toast(S.current.qrcode_url_error_toast);
      return;
    }
    if (frame.kind === QrFrameKind.single) {
      await this._decodeAndFinish(frame.payload);
      return;
    }
    let group = this.groups.get(frame.groupId);
    if (!group) {
      group = new _MultiGroupBuffer(frame.total);
      this.groups.set(frame.groupId, group);
    }
    group.touch();
    group.parts.set(frame.index, frame.payload);
    this._cleanupExpiredGroups();
    const joined = QrPayloadCodec.mergeEncodedPayloadParts(group.parts, group.total);
    if (joined === null) {
      this.toast(S.current.qr_scan_parts_received_toast(group.parts.size, group.total));
      return;
    }
    await this._decodeAndFinish(joined);
  }

  async _decodeAndFinish(encoded: string): Promise<void> {
    this.busy = true;
    try {
      this.finish(QrPayloadCodec.decodeEncodedPayload(encoded));
    } catch (e) {
      this.busy = false;
      this.toast(_readableError(e));
    }
  }

  _cleanupExpiredGroups(): void {
    const now = platform().clock.now().getTime();
    for (const [id, g] of this.groups)
      if (Math.floor((now - g.updatedAt) / 60000) > 1) this.groups.delete(id);
  }

  async _importFromClipboard(): Promise<void> {
    try {
      const text = ((await platform().clipboard.getText()) ?? '').trim();
      if (text === '') {
        this.toast(S.current.qrcode_url_error_toast);
        return;
      }
      const pieces = framesInPastedText(text);
      if (pieces.length < 2) {
        await this._handleRaw(pieces[0] ?? text);
        return;
      }
      for (const piece of pieces) {
        await this._handleRaw(piece);
        if (this.busy) return;
      }
    } catch {
      this.toast(S.current.qrcode_url_error_toast);
    }
  }

  async _pickFromGallery(): Promise<void> {
    const s = S.current;
    try {
      const picked = await platform().gallery.pickImage();
      if (!picked) return;
      let pixels;
      try {
        pixels = await platform().image.decodeTopLeft(
          picked.bytes,
          Number.MAX_SAFE_INTEGER,
          Number.MAX_SAFE_INTEGER,
        );
      } catch {
        this.toast(s.qrcode_url_error_toast);
        return;
      }
      const opaque = new Uint8ClampedArray(pixels.data);
      for (let i = 3; i < opaque.length; i += 4) opaque[i] = 255;
      const text = await platform().qrDecode.decode(opaque, pixels.width, pixels.height);
      if (!text) {
        this.toast(s.qrcode_url_error_toast);
        return;
      }
      await this._handleRaw(text);
    } catch {
      this.toast(s.qrcode_url_error_toast);
    }
  }
}
