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
  const server = createGuardedServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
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
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });
  return {
    server,
    documents,
    ...lifecycle(server, opts.port, opts.host),
  };
}
