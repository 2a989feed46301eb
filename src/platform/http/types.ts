export type QueryValue = string | number | readonly (string | number)[];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  /** A form-urlencoded body. */
  form?: Readonly<Record<string, string>>;
  /** A multipart/form-data body of text fields. */
  multipart?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  /**
   * Asks the server each time, even when the browser keeps a copy it would take as fresh; an
   * unchanged document then costs a 304. For documents that change without their address changing.
   */
  revalidate?: boolean;
  /** The longest body taken; a longer one ends the request with `ResponseTooLarge`. */
  maxBytes?: number;
  /** Ends the request early; it then fails with the signal's reason. */
  signal?: AbortSignal;
}

/** A response body longer than the request allowed; it was not read to its end. */
export class ResponseTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`response body over ${maxBytes} bytes`);
    this.name = 'ResponseTooLarge';
  }
}

export interface HttpResponse {
  status: number;
  /** Response headers as received; names are lower case and a name may repeat (set-cookie). */
  headers: readonly (readonly [string, string])[];
  body: Uint8Array;
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
}
