/**
 * How the browser reaches outside systems that neither allow cross-origin reads nor let a page handle
 * cookies: through the app server, under a prefix per system. The session cookie travels in our own
 * headers, since a page may neither send Cookie nor read Set-Cookie.
 */
export const PROXY_PREFIX = '/proxy/';
export const UPSTREAM_COOKIE = 'x-upstream-cookie';
export const UPSTREAM_SET_COOKIE = 'x-upstream-set-cookie';
/**
 * Sent by the app on every proxied request. A plain navigation or form cannot send it, and another
 * origin cannot send it without a preflight the proxy never grants.
 */
export const PROXY_MARK = 'x-qz-proxy';

/** Set-Cookie lines packed into one header value and back. */
export const packCookies = (lines: readonly string[]) => encodeURIComponent(JSON.stringify(lines));
export function unpackCookies(value: string | null): string[] {
  if (!value) return [];
  try {
    const v: unknown = JSON.parse(decodeURIComponent(value));
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
