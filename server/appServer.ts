import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { createGuardedServer } from './guard.ts';
import type { PageTokens } from './pageTokens.ts';
import { handleProxy, ownHosts, type ProxyTarget } from './proxy.ts';
import { answerPageCheck } from './webviewProxy.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServerOptions {
  distDir: string;
  port: number;
  host?: string;
  /**
   * Origins the page may talk to besides its own: the configured services and the verified school
   * list's script hosts. Asked on every answer, since the list can change while the server runs.
   */
  connectOrigins: () => string[];
  /** Systems the page reaches through this server, by name. */
  proxy?: Record<string, ProxyTarget>;
  /** Origins the page may embed (the web view's sites). */
  frameOrigins?: string[];
  /** Further Host values the app is reached by, for a deployment behind a name of its own. */
  publicHosts?: string[];
  /** Opens the web view's page tokens for the app. */
  pageTokens?: PageTokens;
}

/**
 * The policy's hashes of a page's inline scripts: the build writes the one script that must run
 * before any file arrives into the page itself, and only that exact text may run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs = '', body = ''] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attrs) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function securityHeaders(
  connectOrigins: string[],
  frameOrigins: string[] = [],
  scriptHashes: string[] = [],
): Record<string, string> {
  const connect = ["'self'", ...new Set(connectOrigins)].join(' ');
  const frame = ["'self'", ...frameOrigins].join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
      // Ionic's components set inline styles on their hosts.
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      `connect-src ${connect}`,
      "worker-src 'self' blob:",
      `frame-src ${frame}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'self'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self)',
    // No page of another origin keeps a handle on the app's window or loads its files into itself.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
}

/** Hashed build assets never change; the page and the service worker must always be fetched fresh. */
export function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Maps a request path into the build folder; anything that escapes it answers null. */
export function resolveStatic(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

export function createAppServer(opts: AppServerOptions): http.Server {
  const gate = {
    hosts: () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : opts.port;
      return [...ownHosts(opts.host ?? '127.0.0.1', port), ...(opts.publicHosts ?? [])];
    },
  };
  const server = createGuardedServer(async (req, res) => {
    if (opts.pageTokens && answerPageCheck(opts.pageTokens, req, res)) return;
    if (opts.proxy && (await handleProxy(opts.proxy, req, res, gate))) return;
    const headers = securityHeaders(opts.connectOrigins(), opts.frameOrigins);
    const url = URL.parse(req.url ?? '/', 'http://localhost');
    if (!url) {
      res.writeHead(400, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('bad address');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, headers).end();
      return;
    }
    let urlPath = url.pathname === '/' ? '/index.html' : url.pathname;
    let file = resolveStatic(opts.distDir, urlPath);
    let info = file ? await stat(file).catch(() => null) : null;
    if (!info?.isFile() && !path.extname(urlPath)) {
      // An app route: the page handles it.
      urlPath = '/index.html';
      file = resolveStatic(opts.distDir, urlPath);
      info = file ? await stat(file).catch(() => null) : null;
    }
    if (!file || !info?.isFile()) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (path.extname(file) === '.html') {
      // A page is sent whole, with a policy that names the inline scripts of exactly these bytes.
      const page = await readFile(file);
      res.writeHead(200, {
        ...securityHeaders(
          opts.connectOrigins(),
          opts.frameOrigins,
          inlineScriptHashes(page.toString('utf8')),
        ),
        'Content-Type': type,
        'Content-Length': page.length,
        'Cache-Control': cacheControl(urlPath),
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cacheControl(urlPath),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return server;
}
