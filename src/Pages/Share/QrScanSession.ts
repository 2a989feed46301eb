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

/** Marks that chat apps and editors put into text without showing them: zero widths, soft hyphens, direction marks. */
const INVISIBLE = /[\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
/** What a frame holds after its prefix: Base64 of the URL-safe alphabet, padding, part numbers and slashes. */
const FRAME_BODY = /^[A-Za-z0-9_\-=/]*/;
const WRAPPED_TAIL = /^([A-Za-z0-9_\-=/]+)\p{P}*$/u;

/**
 * The share texts or frames in a pasted text, as chat apps pass them on: with words or punctuation
 * before or after them (even with no space between, as in 「…」。), invisible marks, full-width
 * characters, several frames run together on one line, and long texts wrapped into lines. Each frame
 * starts at the app's prefix and ends at the first character that no frame holds; a frame that
 * reaches the end of its line runs on over the next line when that line is the rest of it. A text
 * without the prefix is given back as it is, for the decoder to refuse.
 */
export function framesInPastedText(pasted: string): string[] {
  // Compatibility forms turn full-width letters, digits and punctuation into the ASCII a frame uses.
  const lines = pasted
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const frames: string[] = [];
  let open = false;
  for (const line of lines) {
    const [before, ...starts] = line.split(FRAME_PREFIX);
    // A line that continues a wrapped frame holds nothing but frame characters, save closing
    // punctuation glued to its end (。」). A line with words in it ("OK，收到") is a line of its own.
    const tail: RegExpExecArray | null = open && starts.length === 0 ? WRAPPED_TAIL.exec(before!) : null;
    const run: string | undefined = tail?.[1];
    if (run !== undefined) frames.push(frames.pop()! + run);
    open = run !== undefined && tail![0] === run;
    starts.forEach((rest, i) => {
      const body = FRAME_BODY.exec(rest)![0];
      frames.push(FRAME_PREFIX + body);
      open = i === starts.length - 1 && body === rest;
    });
  }
  return frames.length > 0 ? frames : lines.length > 0 ? [lines.join('\n')] : [];
}

/**
 * The parts of groups received while the app is open, across openings of the scanning screen. They
 * expire as within one opening: two minutes after their last part, once a part of any group comes.
 */
export const keptScanGroups = new Map<string, _MultiGroupBuffer>();

/** Shown in place of a count while the codes of two groups come in together. */
export const TWO_TABLES = '同时扫到了两个课表的二维码，请只对准要导入的那一个';

/**
 * Parts of two groups within this time come from two codes in view at once (each code is read many
 * times a second, and a series moves on every second): their counts would read as one group's.
 */
const TOGETHER_MS = 3000;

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
  readonly groups: Map<string, _MultiGroupBuffer>;
  private readonly progress: (message: string) => void;

  /**
   * `groups` holds the parts received so far; the scanning screen passes `keptScanGroups`, so that
   * leaving it by mistake loses none. `progress` shows the counts of a group, each in the place of
   * the one before.
   */
  constructor(
    private readonly toast: (message: string) => void,
    private readonly finish: (payload: JsonObject) => void,
    options: { groups?: Map<string, _MultiGroupBuffer>; progress?: (message: string) => void } = {},
  ) {
    this.groups = options.groups ?? new Map();
    this.progress = options.progress ?? toast;
  }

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
    const now = platform().clock.now().getTime();
    const together = [...this.groups.values()].some((g) => g !== group && now - g.updatedAt < TOGETHER_MS);
    group.touch();
    group.parts.set(frame.index, frame.payload);
    this._cleanupExpiredGroups();
    const joined = QrPayloadCodec.mergeEncodedPayloadParts(group.parts, group.total);
    if (joined === null) {
      this.progress(
        together ? TWO_TABLES : S.current.qr_scan_parts_received_toast(group.parts.size, group.total),
      );
      return;
    }
    await this._decodeAndFinish(joined, frame.groupId);
  }

  /** Decodes a whole payload; the group it was joined from is done with once it has decoded. */
  async _decodeAndFinish(encoded: string, groupId?: string): Promise<void> {
    this.busy = true;
    try {
      const payload = QrPayloadCodec.decodeEncodedPayload(encoded);
      if (groupId !== undefined) this.groups.delete(groupId);
      this.finish(payload);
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
