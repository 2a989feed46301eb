import { createHash } from 'node:crypto';
import { lifecycle } from './listen.ts';
import { createGuardedServer } from '../server/guard.ts';
import { sampleDocuments } from './sampleDocuments.ts';

export interface ConfigStandinOptions {
  port: number;
  host?: string;
  /** Path → body. A string is sent as it is; anything else as JSON. Missing paths answer 404. */
  documents?: Record<string, unknown>;
}

/** The maker's static configuration endpoint: JSON documents, readable from the app's origin. */
export function createConfigStandin(opts: ConfigStandinOptions) {
  const documents: Record<string, unknown> = { ...(opts.documents ?? sampleDocuments()) };
  // `plainFiles` answers as a plain static file server does: no Cache-Control, only the file's date
  // and an ETag, which leave browsers to guess how long a copy stays fresh.
  const settings = { plainFiles: false };
  const server = createGuardedServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const cors: Record<string, string> = settings.plainFiles
      ? { 'Access-Control-Allow-Origin': '*' }
      : { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET' }).end();
      return;
    }
    const doc = documents[url.pathname];
    if (req.method !== 'GET' || doc === undefined) {
      res.writeHead(404, cors).end();
      return;
    }
    const body = typeof doc === 'string' || doc instanceof Uint8Array ? doc : JSON.stringify(doc);
    if (settings.plainFiles) {
      const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
      Object.assign(cors, { ETag: etag, 'Last-Modified': 'Wed, 01 Jan 2025 00:00:00 GMT' });
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, cors).end();
        return;
      }
    }
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });
  return {
    server,
    documents,
    settings,
    ...lifecycle(server, opts.port, opts.host),
  };
}
