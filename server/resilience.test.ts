import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * The app server, the web view's origin and the stand-ins share one process in `npm start`, so an
 * error that escapes one request would end them all. They run here in a child process of their own,
 * exactly as `npm start` runs them, so that such an error is seen as the process ending.
 */
const child = `
import net from 'node:net';
import { serveAll, serverEnv, serviceSettings } from './server/serveAll.ts';
import { startStandins } from './standins/startAll.ts';
import { siteKey, siteOrigin } from './src/platform/webView/siteOrigin.ts';
const free = () => new Promise((r) => { const s = net.createServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => r(p)); }); });
const standins = await startStandins({ host: '127.0.0.1', config: 0, jw: 0, lecture: 0, sites: await free() });
const appPort = await free();
const webviewPort = await free();
const settings = serviceSettings({ ...process.env, ...standins.env, ...serverEnv(webviewPort) });
await serveAll({ distDir: process.env.DIST, host: '127.0.0.1', appPort, webviewPort, settings });
const jwSite = siteOrigin(settings.VITE_WEBVIEW_ORIGIN, await siteKey(new URL(settings.VITE_JW_BASE_URL).origin));
console.log(JSON.stringify({ appPort, webviewPort, jwHost: new URL(jwSite).host }));
`;

interface Ports {
  appPort: number;
  webviewPort: number;
  /** The academic system's own host of the web view. */
  jwHost: string;
}

/** Sends raw bytes and answers the status of the first response line, or null when the peer closed. */
function raw(port: number, bytes: string, { hangUp = false } = {}): Promise<number | null> {
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1', () => {
      sock.write(bytes);
      if (hangUp) setTimeout(() => sock.destroy(), 50);
    });
    let seen = '';
    sock.on('data', (d: Buffer) => {
      seen += d.toString('latin1');
      if (seen.includes('\r\n')) {
        resolve(Number(seen.split(' ')[1]));
        sock.destroy();
      }
    });
    sock.on('close', () => resolve(null));
    sock.on('error', () => resolve(null));
  });
}

/** Waits for a condition the child process makes true by itself (an answer, a log line, an exit). */
async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 20));
}

describe('servers under hostile requests', () => {
  // Each test has a process of its own; the one stopped after the last test may still report its end.
  let run: { proc: ChildProcess; stderr: string; exited: boolean };
  let ports: Ports;

  /** Starts the servers in a child process and answers once they listen. */
  const start = (dist: string) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', child], {
      env: { ...process.env, DIST: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const mine = { proc, stderr: '', exited: false };
    proc.on('exit', () => (mine.exited = true));
    proc.stderr!.on('data', (d: Buffer) => (mine.stderr += d.toString()));
    const listening = new Promise<Ports>((resolve, reject) => {
      let out = '';
      proc.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const line = out.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line) as Ports);
      });
      proc.on('exit', () => reject(new Error(`servers did not start: ${mine.stderr}`)));
    });
    return { mine, listening };
  };

  beforeEach(async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'qz-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    // A port found free can be taken by another test's server before the child listens on it:
    // then the child ends with EADDRINUSE and is started again on new ports.
    for (let attempt = 1; ; attempt++) {
      const { mine, listening } = start(dist);
      run = mine;
      try {
        ports = await listening;
        return;
      } catch (e) {
        if (attempt >= 5 || !mine.stderr.includes('EADDRINUSE')) throw e;
      }
    }
  });
  afterEach(() => {
    run.proc.kill();
  });

  const stillAnswering = async () => {
    expect(run.exited, run.stderr).toBe(false);
    expect((await fetch(`http://127.0.0.1:${ports.appPort}/index.html`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${ports.webviewPort}/x/`)).status).toBe(403);
  };

  it('answers an address the URL parser refuses with 400', async () => {
    expect(await raw(ports.appPort, 'GET // HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toBe(400);
    expect(await raw(ports.webviewPort, `GET // HTTP/1.1\r\nHost: ${ports.jwHost}\r\n\r\n`)).toBe(403);
    await stillAnswering();
  });

  it('writes no header a request spells out for it', async () => {
    const next = encodeURIComponent(`/\r\nX-Injected: 1`);
    const answer = await new Promise<string>((resolve) => {
      const sock = net.connect(ports.webviewPort, '127.0.0.1', () =>
        sock.write(
          `GET /__qz/clear?next=${next} HTTP/1.1\r\nHost: ${ports.jwHost}\r\nConnection: close\r\n\r\n`,
        ),
      );
      let seen = '';
      sock.on('data', (d: Buffer) => (seen += d.toString('latin1')));
      sock.on('close', () => resolve(seen));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer.toLowerCase()).not.toContain('x-injected');
    await stillAnswering();
  });

  it.each([
    ['the proxy', 'app', '/proxy/jw/login.do'],
    ['the web view', 'webview', '/jiaowu/login.do'],
  ])('survives a client of %s that hangs up in the middle of a form', async (_, which, address) => {
    const port = which === 'app' ? ports.appPort : ports.webviewPort;
    const host = which === 'app' ? `127.0.0.1:${port}` : ports.jwHost;
    await raw(
      port,
      `POST ${address}?user=a HTTP/1.1\r\nHost: ${host}\r\nOrigin: http://127.0.0.1:${ports.appPort}\r\n` +
        `X-Qz-Proxy: 1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nuser=a&pa`,
      { hangUp: true },
    );
    await until(() => run.exited || run.stderr.includes('aborted'));
    await stillAnswering();
    // One line names the request and the failure, and nothing of the query or the form.
    expect(run.stderr).toContain(`POST ${address}: aborted`);
    expect(run.stderr).not.toContain('user=a');
  });
});
