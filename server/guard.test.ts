/*
 * Checks that servers built by the guard drop slow clients and cap their connections. The tests
 * talk over bare sockets, since an HTTP client would not send half a request or hold an idle
 * connection on demand. Each server started by the local helper is kept in a shared variable, from
 * which the hook after each test closes it.
 */
import type http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppServer } from './appServer.ts';
import { readBody } from './proxy.ts';
import { createGuardedServer, SERVER_LIMITS } from './guard.ts';

/** Opens a connection, writes `bytes` and answers what came back before the server closed it. */
function slowClient(port: number, bytes: string): Promise<string> {
  // Settles only when the connection ends, so a server that kept it open would show up as a test
  // time-out. A reset counts as closed too, and the close event that follows an error changes
  // nothing, as a promise settles once.
  return new Promise((resolve) => {
    let seen = '';
    const sock = net.connect(port, '127.0.0.1', () => sock.write(bytes));
    sock.on('data', (d: Buffer) => (seen += d.toString('latin1')));
    sock.on('close', () => resolve(seen));
    sock.on('error', () => resolve(seen));
  });
}

describe('shared server limits', () => {
  let server: http.Server | undefined;
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  const listen = async (limits: typeof SERVER_LIMITS) => {
    const s = createGuardedServer(async (req, res) => {
      // Waiting for the whole body keeps a request with an unfinished one open until the time
      // limit ends it.
      const body = await readBody(req);
      res.end(`read ${body?.length ?? 'too much'}`);
    }, limits);
    server = s;
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    return (s.address() as net.AddressInfo).port;
  };

  it('hold for the app server', () => {
    const app = createAppServer({ distDir: 'dist', port: 0, connectOrigins: () => [] });
    // The limits can be read off the server object without listening, so the hook has nothing to
    // close here.
    expect([app.headersTimeout, app.requestTimeout, app.maxConnections]).toEqual([
      10_000,
      10_000,
      SERVER_LIMITS.maxConnections,
    ]);
  });

  it.each([
    ['headers', 'POST / HTTP/1.1\r\nHost: a\r\n'],
    ['a body', 'POST / HTTP/1.1\r\nHost: a\r\nContent-Length: 100\r\n\r\nab'],
  ])('close a connection whose %s never end', async (_, bytes) => {
    // A limit of 200 ms makes the guard look for late connections every 50 ms (200 / 4), so the
    // test ends soon after the limit.
    const port = await listen({ requestTimeoutMs: 200, maxConnections: 10 });
    const seen = await slowClient(port, bytes);
    expect(seen === '' || seen.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('refuse connections beyond the cap and keep serving the ones they hold', async () => {
    const port = await listen({ requestTimeoutMs: 5000, maxConnections: 1 });
    const held = net.connect(port, '127.0.0.1');
    await new Promise((r) => held.once('connect', r));
    // Client and server share one event loop, and the client may hear of the connection before the
    // server has taken it. One more turn lets the held socket fill the single place first.
    await new Promise((r) => setImmediate(r));
    const refused = await slowClient(port, 'GET / HTTP/1.1\r\nHost: a\r\n\r\n');
    expect(refused).toBe('');
    // "Connection: close" makes the server end the socket after answering, which settles the
    // promise below. The empty body gives "read 0".
    held.write('GET / HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let seen = '';
      held.on('data', (d: Buffer) => (seen += d.toString()));
      held.on('close', () => resolve(seen));
    });
    expect(answer).toContain('read 0');
  });
});
