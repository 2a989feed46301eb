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
  /** Ends the request early; it then fails with the signal's reason. */
  signal?: AbortSignal;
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
