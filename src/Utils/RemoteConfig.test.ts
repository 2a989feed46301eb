import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConfigStandin } from '../../standins/configStandin.ts';
import { config } from '../config.ts';
import { freshApp } from '../testing/app.ts';
import { getDocument, MAX_DOCUMENT_BYTES } from './RemoteConfig.ts';

/**
 * Port 0 lets the system pick a free port, which listen() answers. The version of /android.json is
 * text on purpose, so it fails the integer check, and /importVisibility.json is left out to play
 * the missing document.
 */
const standin = createConfigStandin({
  port: 0,
  documents: {
    '/privacy.json': {
      version: 2,
      title: 't',
      content: null,
      cancel_text: 'c',
      confirm_text_first_install: 'a',
      confirm_text_for_upgrade: 'b',
    },
    '/android.json': { version: '7', title: 't', content: 'c', confirm_text: 'ok' },
    '/complete.json': '<html>not json</html>',
    '/easterEgg.json': { content: '  谢谢  ' },
  },
});

beforeAll(async () => {
  config.configBaseUrl = `http://127.0.0.1:${await standin.listen()}`;
});
afterAll(() => standin.close());

describe('remote configuration documents', () => {
  it('reads a document whose fields have their types', async () => {
    freshApp();
    expect(await getDocument('/privacy.json')).toMatchObject({ version: 2, content: null });
    expect(await getDocument('/easterEgg.json')).toEqual({ content: '  谢谢  ' });
  });

  it.each([
    ['a field of another type', '/android.json'],
    ['a body that is not JSON', '/complete.json'],
    ['a missing document', '/importVisibility.json'],
  ] as const)('treats %s as no document', async (_label, path) => {
    const p = freshApp();
    expect(await getDocument(path)).toBeNull();
    // A wrong field type or a status other than 200 logs nothing, while a body that fails to parse
    // logs one line.
    expect(p.debugLog.lines.length).toBeLessThanOrEqual(1);
  });

  it('treats an unreachable server as no document', async () => {
    freshApp();
    const saved = config.configBaseUrl;
    config.configBaseUrl = 'http://127.0.0.1:9';
    try {
      expect(await getDocument('/privacy.json')).toBeNull();
    } finally {
      config.configBaseUrl = saved;
    }
  });

  // A document is small; a body far beyond that is a fault of the server, never something to hold
  // in memory, parse and show.
  it.each([
    ['just under the bound', MAX_DOCUMENT_BYTES - 200, true],
    ['over the bound', MAX_DOCUMENT_BYTES + 1, false],
  ])('reads a document %s', async (_label, size, read) => {
    freshApp();
    const body = JSON.stringify({ content: '' });
    // The template is 14 characters long, so filling in size - 14 letters makes the whole body
    // exactly size bytes. This replaces the shared document, which the first test has read by
    // then.
    standin.documents['/easterEgg.json'] = body.replace('""', `"${'a'.repeat(size - body.length)}"`);
    expect((await getDocument('/easterEgg.json')) !== null).toBe(read);
  });

  it('stops reading a body that does not end', async () => {
    freshApp();
    // The response carries no Content-Length, so the bound can only take effect by counting what
    // arrives: 4 MiB is reached after about 64 chunks of 64 KiB.
    const endless = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"content":"');
      const chunk = 'a'.repeat(64 * 1024);
      const timer = setInterval(() => res.write(chunk), 1);
      res.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((r) => endless.listen(0, '127.0.0.1', r));
    const saved = config.configBaseUrl;
    config.configBaseUrl = `http://127.0.0.1:${(endless.address() as AddressInfo).port}`;
    try {
      const started = Date.now();
      expect(await getDocument('/easterEgg.json')).toBeNull();
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      config.configBaseUrl = saved;
      // close() alone lets open connections run on, so they are cut first.
      endless.closeAllConnections();
      endless.close();
    }
  }, 20000);
});
