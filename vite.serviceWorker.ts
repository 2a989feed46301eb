import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds src/sw/serviceWorker.ts as /sw.js and writes into it the list of every file of the build,
 * with a version taken from their contents.
 */
function listFiles(dir: string, base = ''): string[] {
  let out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const rel = base ? `${base}/${e.name}` : e.name;
    if (e.isDirectory()) out = out.concat(listFiles(path.join(dir, e.name), rel));
    else out.push(rel);
  }
  return out;
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'qz-service-worker',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            input: { main: 'index.html', sw: 'src/sw/serviceWorker.ts' },
            output: {
              entryFileNames: (chunk: { name: string }) =>
                chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js',
            },
          },
        },
      };
    },
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const sw = bundle['sw.js'];
      if (!sw || sw.type !== 'chunk') return;
      const emitted = Object.keys(bundle).filter((f) => f !== 'sw.js' && !f.endsWith('.map'));
      const publicFiles = publicDir ? listFiles(publicDir) : [];
      const files = [...emitted, ...publicFiles].sort();
      const hash = createHash('sha256');
      for (const f of emitted) {
        const item = bundle[f]!;
        hash.update(f);
        hash.update(
          item.type === 'chunk'
            ? item.code
            : typeof item.source === 'string'
              ? item.source
              : Buffer.from(item.source),
        );
      }
      for (const f of publicFiles) {
        hash.update(f);
        hash.update(readFileSync(path.join(publicDir, f)));
      }
      const precache = {
        version: hash.digest('hex').slice(0, 16),
        files: ['./', ...files.filter((f) => f !== 'index.html'), 'index.html'],
      };
      sw.code = sw.code.replace(/__PRECACHE__/g, JSON.stringify(precache));
    },
  };
}
