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
 * The files of the page's own origin that it names (scripts, styles, icons) and that are not among
 * `known` (full addresses without query). A page fetched while a release is being copied onto the
 * server may be of the build before or after the one being installed, and would start without them.
 */
export function filesNamedOutside(page: string, pageUrl: string, known: ReadonlySet<string>): string[] {
  const origin = new URL(pageUrl).origin;
  const missing: string[] = [];
  for (const m of page.matchAll(/\b(?:src|href)\s*=\s*["']([^"']+)["']/gi)) {
    const u = URL.parse(m[1]!, pageUrl);
    if (!u || u.origin !== origin) continue;
    u.search = '';
    u.hash = '';
    if (!known.has(u.toString())) missing.push(u.pathname);
  }
  return missing;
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
