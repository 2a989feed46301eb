import type { HttpResponse } from './types.ts';

export function headerValues(res: HttpResponse, name: string): string[] {
  const lower = name.toLowerCase();
  return res.headers.filter(([n]) => n === lower).map(([, v]) => v);
}

/** The media type of a response without its parameters, lower case; empty when none was sent. */
export function mediaType(res: HttpResponse): string {
  return (headerValues(res, 'content-type')[0] ?? '').split(';')[0]!.trim().toLowerCase();
}

const charsetParam = (contentType: string) =>
  /;\s*charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType)?.[1] ?? null;

/**
 * The charset a page names in a <meta> among its first 1024 bytes, in either form
 * (`<meta charset>` or the older `http-equiv` Content-Type). Those bytes are read as Latin-1, which
 * keeps every ASCII name whatever the page's real encoding.
 */
export function metaCharset(bytes: Uint8Array): string | null {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  for (const tag of head.match(/<meta\b[^>]*>/gi) ?? []) {
    const named = /\bcharset\s*=\s*["']?([^"'\s/>;]+)/i.exec(tag)?.[1];
    // A page that could read its own <meta> as ASCII is not UTF-16, whatever it says.
    if (named) return /^utf-?16/i.test(named) ? 'utf-8' : named;
  }
  return null;
}

function decoderFor(label: string | null): TextDecoder | null {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim());
  } catch {
    // A charset the platform does not know: fall through to the next declaration, or UTF-8.
    return null;
  }
}

/**
 * Response text as the sender meant it: a byte-order mark first, then the Content-Type charset,
 * then a page's own <meta> declaration, and UTF-8 when none is given. Chinese systems often answer
 * in GBK or GB18030, which the platform's decoder knows.
 */
export function decodeText(bytes: Uint8Array, contentType: string): string {
  const bom =
    bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? 'utf-8'
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? 'utf-16be'
        : bytes[0] === 0xff && bytes[1] === 0xfe
          ? 'utf-16le'
          : null;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  const markup = type === '' || type === 'text/html' || type === 'application/xhtml+xml';
  const decoder =
    decoderFor(bom) ??
    decoderFor(charsetParam(contentType)) ??
    (markup ? decoderFor(metaCharset(bytes)) : null) ??
    new TextDecoder();
  return decoder.decode(bytes);
}

export function responseText(res: HttpResponse): string {
  return decodeText(res.body, headerValues(res, 'content-type')[0] ?? '');
}
