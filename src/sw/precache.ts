/** What the service worker is told of a build: every file, and the revision of each. */
export interface PrecacheManifest {
  version: string;
  /** `rev` is null for a file whose name already carries a hash of its contents. */
  files: { url: string; rev: string | null }[];
}

/** The address a file of one revision is cached under. */
export function cacheKey(url: string, rev: string | null): string {
  if (rev === null) return url;
  const u = new URL(url);
  u.searchParams.set('__qz_rev', rev);
  return u.toString();
}

/**
 * The revision of a file's bytes, as the build writes it: the start of their SHA-256. A file fetched
 * while a release is being copied onto the server may be of the other build.
 */
export async function revisionOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 16);
}

/** The files a new build has to download when the old one is cached. */
export function filesToFetch(
  before: PrecacheManifest,
  after: PrecacheManifest,
  base = 'http://app/',
): string[] {
  const had = new Set(before.files.map((f) => cacheKey(new URL(f.url, base).toString(), f.rev)));
  return after.files
    .filter((f) => !had.has(cacheKey(new URL(f.url, base).toString(), f.rev)))
    .map((f) => f.url);
}
