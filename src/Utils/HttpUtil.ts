import { headerValues, mediaType, responseText } from '../platform/http/response.ts';
import type { HttpResponse } from '../platform/http/types.ts';
import { platform } from '../platform/platform.ts';

function ensureOk(res: HttpResponse, url: string): HttpResponse {
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} for ${url}`);
  return res;
}

/** The name=value part of each Set-Cookie line, in the form a Cookie header carries them. */
export function cookieFromSetCookie(lines: readonly string[]): string | null {
  if (lines.length === 0) return null;
  return lines.map((l) => l.split(';')[0]!.trim()).join('; ');
}

/** Bytes with the media type the server gave them; a picture needs it to be shown as what it is. */
export interface TypedBytes {
  bytes: Uint8Array;
  /** The Content-Type's media type, lower case; empty when the server sent none. */
  type: string;
}

/** An HTTP client that keeps one session cookie for the academic system. */
export class HttpUtil {
  cookie = '';

  constructor(readonly baseUrl: string) {}

  private headers(): Record<string, string> {
    return { Cookie: this.cookie };
  }

  async get(url: string, signal?: AbortSignal): Promise<string> {
    const res = await platform().http.request({ method: 'GET', url, headers: this.headers(), signal });
    return responseText(ensureOk(res, url));
  }

  async getBytes(url: string, signal?: AbortSignal): Promise<TypedBytes> {
    const res = ensureOk(
      await platform().http.request({ method: 'GET', url, headers: this.headers(), signal }),
      url,
    );
    return { bytes: res.body, type: mediaType(res) };
  }

  /** The base page; its cookies become the session unless `signal` was aborted meanwhile. */
  async getWithCookie(signal?: AbortSignal): Promise<string> {
    const res = ensureOk(
      await platform().http.request({ method: 'GET', url: this.baseUrl, headers: this.headers(), signal }),
      this.baseUrl,
    );
    signal?.throwIfAborted();
    const cookie = cookieFromSetCookie(headerValues(res, 'set-cookie'));
    if (cookie !== null) this.cookie = cookie;
    return responseText(res);
  }

  async post(url: string, form: Record<string, string>, signal?: AbortSignal): Promise<string> {
    const res = await platform().http.request({
      method: 'POST',
      url,
      form,
      headers: this.headers(),
      signal,
    });
    return responseText(ensureOk(res, url));
  }
}
