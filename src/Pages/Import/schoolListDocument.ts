import { verifyDetached } from '../../Utils/Signature.ts';

/**
 * The school list document and what follows from it, in one place for the app and for the web-view
 * server: both verify the same bytes with the same key, so the sites the server lets the web view
 * show are exactly those of the list the app shows.
 */
export type SchoolEntry = Record<string, unknown>;

/** The entries of a list whose detached signature verifies, or null for any other document. */
export async function verifiedSchoolList(
  bytes: Uint8Array,
  signature: string,
  publicKey: string,
): Promise<SchoolEntry[] | null> {
  if (!(await verifyDetached(publicKey, bytes, signature))) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  const data = (doc as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  return data.filter((e): e is SchoolEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

const PAGE_KEYS = ['initialUrl', 'redirectUrl', 'targetUrl'];
const SCRIPT_KEYS = ['extractJSfileAndroid'];

function originsOf(entries: SchoolEntry[], keys: string[]): string[] {
  const out = new Set<string>();
  for (const e of entries)
    for (const k of keys) {
      const v = e[k];
      const u = typeof v === 'string' && v !== '' ? URL.parse(v) : null;
      if (u && (u.protocol === 'http:' || u.protocol === 'https:')) out.add(u.origin);
    }
  return [...out];
}

/** Origins the app downloads extraction scripts from. */
export const schoolScriptOrigins = (entries: SchoolEntry[]) => originsOf(entries, SCRIPT_KEYS);

/** Origins of every page and script address of the list: what the web view may show for it. */
export const schoolSiteOrigins = (entries: SchoolEntry[]) =>
  originsOf(entries, [...PAGE_KEYS, ...SCRIPT_KEYS]);
