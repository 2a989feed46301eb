import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Proof of which address the web view really shows. The web-view server gives every page it serves
 * a token naming the page's remote address, sealed with a key only this process holds; the app asks
 * the app server to open the token. A page's own scripts can pass its token on, but cannot make one
 * for another address, so a page can never claim to be the timetable page it is not.
 */
export interface PageTokens {
  mint(url: string): string;
  /** The address sealed in a token, or null for a token this process did not make. */
  open(token: string): string | null;
}

export function createPageTokens(secret: Buffer = randomBytes(32)): PageTokens {
  const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest();
  return {
    mint(url) {
      const payload = Buffer.from(
        JSON.stringify({ u: url, n: randomBytes(9).toString('base64url') }),
      ).toString('base64url');
      return `${payload}.${mac(payload).toString('base64url')}`;
    },
    open(token) {
      const [payload, seal, ...rest] = token.split('.');
      if (!payload || !seal || rest.length) return null;
      const expected = mac(payload);
      const given = Buffer.from(seal, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      try {
        const v = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { u?: unknown };
        return typeof v.u === 'string' ? v.u : null;
      } catch {
        return null;
      }
    },
  };
}
