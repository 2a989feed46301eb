import {
  schoolScriptOrigins,
  schoolSiteOrigins,
  verifiedSchoolList,
} from '../src/Pages/Import/schoolListDocument.ts';
import { siteKey } from '../src/platform/webView/siteOrigin.ts';

/**
 * The sites the web view may show and the scripts the app may download, worked out from the build's
 * own settings: the configured academic system, unified authentication and course selection, plus
 * the page and script addresses of the school list, which the server fetches and verifies itself
 * with the app's public key. Nothing a page sends can add a site. A list that fails verification
 * adds none; a list that cannot be fetched leaves the last verified one in place.
 */
export interface SiteListOptions {
  configBaseUrl: string;
  publicKey: string;
  /** Origins of the configured systems, always allowed. */
  fixedOrigins: string[];
  /**
   * The list is fetched again when a key it does not know is asked for, or when the app's page is
   * served and the last fetch is older than this; never more often.
   */
  minRefreshMs?: number;
  log?: (line: string) => void;
}

export interface SiteList {
  /** The origin a web-view key stands for, or null when no allowed site has that key. */
  originOf(key: string): Promise<string | null>;
  /** The key of an allowed origin, or null. */
  keyOf(origin: string): string | null;
  /** Origins of the verified list's extraction scripts. */
  scriptOrigins(): string[];
  refresh(): Promise<void>;
  /** Starts a fetch of the list when the last one is older than the minimum interval. */
  refreshIfStale(): Promise<void>;
}

/** A school list is small; anything far larger is not one. */
const MAX_LIST_BYTES = 4 * 1024 * 1024;

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  const res = await fetch(url, { redirect: 'error', signal: AbortSignal.timeout(10000) });
  if (res.status !== 200 || Number(res.headers.get('content-length') ?? 0) > MAX_LIST_BYTES) return null;
  const bytes = new Uint8Array(await res.arrayBuffer());
  return bytes.length > MAX_LIST_BYTES ? null : bytes;
}

export async function createSiteList(opts: SiteListOptions): Promise<SiteList> {
  const minRefreshMs = opts.minRefreshMs ?? 30000;
  let byKey = new Map<string, string>();
  let byOrigin = new Map<string, string>();
  let scripts: string[] = [];
  let lastRefresh = 0;
  let running: Promise<void> | null = null;

  const install = async (schoolOrigins: string[], scriptOrigins: string[]) => {
    const origins = [...new Set([...opts.fixedOrigins, ...schoolOrigins])];
    const keys = await Promise.all(origins.map(siteKey));
    byKey = new Map(keys.map((k, i) => [k, origins[i]!]));
    byOrigin = new Map(origins.map((o, i) => [o, keys[i]!]));
    scripts = scriptOrigins;
  };

  const load = async () => {
    const base = opts.configBaseUrl.replace(/\/$/, '');
    let bytes: Uint8Array | null;
    let sig: Uint8Array | null;
    try {
      [bytes, sig] = await Promise.all([
        fetchBytes(`${base}/schoolList.json`),
        fetchBytes(`${base}/schoolList.json.sig`),
      ]);
    } catch (e) {
      opts.log?.(`school list unreachable, keeping the last verified one: ${String(e)}`);
      return;
    }
    const entries =
      bytes && sig ? await verifiedSchoolList(bytes, new TextDecoder().decode(sig), opts.publicKey) : null;
    if (!entries)
      opts.log?.('school list missing or not verified: the web view shows the configured sites only');
    await install(schoolSiteOrigins(entries ?? []), schoolScriptOrigins(entries ?? []));
  };

  const refresh = () => {
    running ??= load().finally(() => {
      lastRefresh = Date.now();
      running = null;
    });
    return running;
  };

  const refreshIfStale = () => (Date.now() - lastRefresh >= minRefreshMs ? refresh() : Promise.resolve());

  await install([], []);
  await refresh();
  return {
    async originOf(key) {
      if (!byKey.has(key)) await refreshIfStale();
      return byKey.get(key) ?? null;
    },
    refreshIfStale,
    keyOf: (origin) => byOrigin.get(origin) ?? null,
    scriptOrigins: () => scripts,
    refresh,
  };
}
