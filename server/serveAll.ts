import type http from 'node:http';
import { siteOriginPattern } from '../src/platform/webView/siteOrigin.ts';
import { createAppServer } from './appServer.ts';
import { createGuardedServer } from './guard.ts';
import { createPageTokens, type PageTokens } from './pageTokens.ts';
import { createSiteList, type SiteList } from './siteList.ts';
import { handleWebview } from './webviewProxy.ts';

/** The build settings that depend on the app server's own ports. */
export function serverEnv(webviewPort: number): Record<string, string> {
  // Sites get hosts of their own below this one; every *.localhost name is the machine itself.
  return { VITE_WEBVIEW_ORIGIN: `http://localhost:${webviewPort}` };
}

/** The addresses the app is built against, which the servers must follow too. */
export const SERVICE_SETTINGS = {
  VITE_CONFIG_BASE_URL: 'configuration',
  VITE_JW_BASE_URL: 'academic system',
  VITE_CAS_BASE_URL: 'unified authentication',
  VITE_XK_BASE_URL: 'course selection',
  VITE_LECTURE_BASE_URL: 'lectures',
  VITE_WEBVIEW_ORIGIN: 'web view',
} as const;

export type ServiceSettings = Record<keyof typeof SERVICE_SETTINGS, string> & {
  VITE_SCHOOL_LIST_PUBLIC_KEY: string;
};

/** The settings from the environment, or the names of those missing. */
export function serviceSettings(env: NodeJS.ProcessEnv): ServiceSettings | string[] {
  const missing = Object.keys(SERVICE_SETTINGS).filter((k) => !env[k] || !URL.canParse(env[k]!));
  if (missing.length) return missing;
  return {
    ...(Object.fromEntries(Object.keys(SERVICE_SETTINGS).map((k) => [k, env[k]!])) as Record<
      keyof typeof SERVICE_SETTINGS,
      string
    >),
    VITE_SCHOOL_LIST_PUBLIC_KEY: env.VITE_SCHOOL_LIST_PUBLIC_KEY ?? '',
  };
}

/** What both the app server and the web view follow: the allowed sites and the page tokens. */
export async function webviewParts(
  settings: ServiceSettings,
  log?: (line: string) => void,
  minRefreshMs?: number,
) {
  const origin = (u: string) => new URL(u).origin;
  const sites = await createSiteList({
    configBaseUrl: settings.VITE_CONFIG_BASE_URL,
    publicKey: settings.VITE_SCHOOL_LIST_PUBLIC_KEY,
    fixedOrigins: [settings.VITE_JW_BASE_URL, settings.VITE_CAS_BASE_URL, settings.VITE_XK_BASE_URL].map(
      origin,
    ),
    log,
    minRefreshMs,
  });
  const tokens = createPageTokens();
  // The page policy follows the list: each answer starts a fresh fetch when the last one is old, so a
  // new script host reaches the policy of a later answer.
  const connectOrigins = () => {
    void sites.refreshIfStale();
    return [
      origin(settings.VITE_CONFIG_BASE_URL),
      origin(settings.VITE_LECTURE_BASE_URL),
      ...sites.scriptOrigins(),
    ];
  };
  return { sites, tokens, connectOrigins };
}

export function createWebviewServer(opts: {
  settings: ServiceSettings;
  appOrigin: string;
  sites: SiteList;
  tokens: PageTokens;
}): http.Server {
  const options = {
    webviewOrigin: opts.settings.VITE_WEBVIEW_ORIGIN,
    appOrigin: opts.appOrigin,
    sites: opts.sites,
    tokens: opts.tokens,
  };
  return createGuardedServer((req, res) => handleWebview(options, req, res));
}

/** The app server and, on a port of its own, the web view's sites; both on loopback. */
export async function serveAll(opts: {
  distDir: string;
  host: string;
  appPort: number;
  webviewPort: number;
  settings: ServiceSettings;
  log?: (line: string) => void;
  /** How often the school list may be fetched again at most (30 s unless set). */
  minRefreshMs?: number;
}) {
  const appOrigin = `http://${opts.host}:${opts.appPort}`;
  const { sites, tokens, connectOrigins } = await webviewParts(opts.settings, opts.log, opts.minRefreshMs);
  const app = createAppServer({
    distDir: opts.distDir,
    port: opts.appPort,
    host: opts.host,
    connectOrigins,
    proxy: { jw: { base: opts.settings.VITE_JW_BASE_URL } },
    frameOrigins: [siteOriginPattern(opts.settings.VITE_WEBVIEW_ORIGIN)],
    pageTokens: tokens,
  });
  const webview = createWebviewServer({ settings: opts.settings, appOrigin, sites, tokens });
  await new Promise<void>((resolve) => app.listen(opts.appPort, opts.host, resolve));
  await new Promise<void>((resolve) => webview.listen(opts.webviewPort, opts.host, resolve));
  return {
    appUrl: `${appOrigin}/`,
    sites,
    close: async () => {
      await new Promise<void>((resolve) => app.close(() => resolve()));
      await new Promise<void>((resolve) => webview.close(() => resolve()));
    },
  };
}
