/**
 * Every remote site the web view shows gets an origin of its own: a host named by a key of the
 * site's origin under the web view's base host (`http://<key>.localhost:8704` for the base
 * `http://localhost:8704`). Sites then share no storage, no cookies and no same-origin view of one
 * another, and none of them is the app's site. The key is a hash, so it is a valid host label
 * whatever the site's origin is; only the server's allow-list turns it back into an origin.
 */
const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';

export async function siteKey(origin: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(origin)));
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of digest.subarray(0, 16)) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out + BASE32[(value << (5 - bits)) & 31];
}

/** The web view's origin for one key. */
export function siteOrigin(webviewOrigin: string, key: string): string {
  const base = new URL(webviewOrigin);
  return `${base.protocol}//${key}.${base.host}`;
}

/** The key a request's Host names, or null when the host is not one of the web view's. */
export function keyOfHost(webviewOrigin: string, host: string | undefined): string | null {
  const base = new URL(webviewOrigin);
  const m = /^([a-z2-7]{26})\.(.+)$/.exec((host ?? '').toLowerCase());
  return m && m[2] === base.host ? m[1]! : null;
}

/** The frame-src / host-source pattern that covers every site origin of the web view. */
export function siteOriginPattern(webviewOrigin: string): string {
  const base = new URL(webviewOrigin);
  return `${base.protocol}//*.${base.host}`;
}
