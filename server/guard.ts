import http from 'node:http';

/**
 * Limits every server of `npm start` shares. A client gets ten seconds to send its headers and its
 * whole body, so that slow senders cannot hold connections open, and the number of open connections
 * is capped.
 */
export interface ServerLimits {
  requestTimeoutMs: number;
  maxConnections: number;
}

export const SERVER_LIMITS: ServerLimits = { requestTimeoutMs: 10_000, maxConnections: 256 };

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => unknown;

/** The request's path without its query, which may carry what the user typed, cut to a sane length. */
function logPath(url: string | undefined): string {
  const q = (url ?? '').indexOf('?');
  const p = q < 0 ? (url ?? '') : (url ?? '').slice(0, q);
  return p.slice(0, 200);
}

/**
 * Runs a handler so that no failure of one request reaches the process: the app server, the web
 * view's origin and the stand-ins share one process, and an unhandled rejection would end them all.
 * The client gets a 500 when nothing was sent yet; otherwise its connection is closed.
 */
export function guarded(handler: Handler, log: (line: string) => void = (l) => console.error(l)) {
  return (req: http.IncomingMessage, res: http.ServerResponse): void => {
    void (async () => {
      try {
        await handler(req, res);
      } catch (e) {
        log(`${req.method} ${logPath(req.url)}: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent && !res.destroyed)
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        if (!res.destroyed) res.end();
      }
    })();
  };
}

/** A server that runs its handler guarded and holds to the shared limits. */
export function createGuardedServer(handler: Handler, limits: ServerLimits = SERVER_LIMITS): http.Server {
  const server = http.createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      // The time-outs are only looked at this often; the default of 30 s would make them meaningless.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
    guarded(handler),
  );
  server.maxConnections = limits.maxConnections;
  return server;
}
