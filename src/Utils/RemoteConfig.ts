import { config } from '../config.ts';
import { responseText } from '../platform/http/response.ts';
import { platform } from '../platform/platform.ts';

/** A field check: answers the value when it has the wanted type. */
type Check<T> = (v: unknown) => v is T;

export const isString: Check<string> = (v): v is string => typeof v === 'string';
export const isInt: Check<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
export const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';
export const optional =
  <T>(c: Check<T>): Check<T | undefined> =>
  (v): v is T | undefined =>
    v === undefined || c(v);
export const nullable =
  <T>(c: Check<T>): Check<T | null> =>
  (v): v is T | null =>
    v === null || c(v);
export const isAny: Check<unknown> = (_v): _v is unknown => true;

type Schema = Record<string, Check<unknown>>;
type FromSchema<S extends Schema> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

export const documents = {
  '/complete.json': {
    title: isString,
    content_html: isString,
    delay: isInt,
    semester_start_monday: isString,
  },
  '/privacy.json': {
    version: optional(isInt),
    title: isString,
    content: optional(nullable(isString)),
    cancel_text: isString,
    confirm_text_first_install: isString,
    confirm_text_for_upgrade: isString,
  },
  '/android.json': {
    version: isInt,
    coolDownTime: optional(isInt),
    isForce: optional(isBool),
    title: isString,
    content: isString,
    confirm_text: isString,
    cancel_text: optional(isString),
    url: optional(isString),
  },
  '/importVisibility.json': { data: isAny },
  '/schoolList.json': { data: isAny },
  '/easterEgg.json': { content: isAny },
  // The school calendar: holidays and make-up days; each entry is checked on its own where it is read.
  '/calendar.json': { holidays: optional(isAny), makeups: optional(isAny) },
} satisfies Record<string, Schema>;

/**
 * The most a configuration document may take. The school list is the largest: a configuration for
 * each of a few thousand schools stays well below it.
 */
export const MAX_DOCUMENT_BYTES = 4 * 1024 * 1024;

export type DocumentPath = keyof typeof documents;
export type RemoteDocument<P extends DocumentPath> = FromSchema<(typeof documents)[P]> &
  Record<string, unknown>;

/** Checks a parsed body against the document's schema; anything else counts as no document. */
export function validateDocument<P extends DocumentPath>(path: P, body: unknown): RemoteDocument<P> | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const obj = body as Record<string, unknown>;
  for (const [field, check] of Object.entries(documents[path] as Schema)) {
    if (!check(obj[field])) return null;
  }
  return obj as RemoteDocument<P>;
}

export interface FetchedDocument<P extends DocumentPath> {
  document: RemoteDocument<P>;
  /** The body exactly as received, for documents whose signature covers its bytes. */
  bytes: Uint8Array;
}

/** A document, or why there is none: `delivered` is false when no answer with status 200 came. */
export type DocumentOutcome<P extends DocumentPath> =
  { ok: true; fetched: FetchedDocument<P> } | { ok: false; delivered: boolean };

/**
 * Reads one configuration document. A failed request, a status other than 200, a body that is not
 * JSON or a field of the wrong type all answer no document, silently: each caller has its fallback.
 * A check the user asked for by hand tells the first two (the network) from the others.
 */
export async function readDocument<P extends DocumentPath>(path: P): Promise<DocumentOutcome<P>> {
  let delivered = false;
  try {
    const res = await platform().http.request({
      method: 'GET',
      url: config.configBaseUrl + path,
      // A plain file server leaves the browser to guess how long its copy stays fresh: a new
      // notice or release would not be seen for days.
      revalidate: true,
      maxBytes: MAX_DOCUMENT_BYTES,
    });
    if (res.status !== 200) return { ok: false, delivered };
    delivered = true;
    const document = validateDocument(path, JSON.parse(responseText(res)));
    return document ? { ok: true, fetched: { document, bytes: res.body } } : { ok: false, delivered };
  } catch (e) {
    platform().debugLog.log(`remote document ${path} unavailable: ${String(e)}`);
    // An answer came, only far too long: the server's fault, not the network's.
    return { ok: false, delivered: delivered || (e instanceof Error && e.name === 'ResponseTooLarge') };
  }
}

export async function fetchDocument<P extends DocumentPath>(path: P): Promise<FetchedDocument<P> | null> {
  const outcome = await readDocument(path);
  return outcome.ok ? outcome.fetched : null;
}

export async function getDocument<P extends DocumentPath>(path: P): Promise<RemoteDocument<P> | null> {
  return (await fetchDocument(path))?.document ?? null;
}
