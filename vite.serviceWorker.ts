import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { PrecacheManifest } from './src/sw/precache.ts';

/**
 * A file whose name carries a hash of its contents needs no revision of its own: a new build that
 * changes it gives it a new name. Every other file is revised by a hash of its bytes, so a new build
 * fetches exactly the files that changed.
 */
export function fileRevision(file: string, content: string | Uint8Array): string | null {
  if (/^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file)) return null;
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/**
 * Builds src/sw/serviceWorker.ts as /sw.js and writes into it the list of every file of the build,
 * with a revision for each and a version of the whole.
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
    // After the page itself is written, so that its revision is known.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const sw = bundle['sw.js'];
        if (!sw || sw.type !== 'chunk') return;
        const emitted = Object.keys(bundle).filter((f) => f !== 'sw.js' && !f.endsWith('.map'));
        const contents = new Map<string, string | Uint8Array>();
        for (const f of emitted) {
          const item = bundle[f]!;
          contents.set(f, item.type === 'chunk' ? item.code : item.source);
        }
        if (publicDir)
          for (const f of listFiles(publicDir)) contents.set(f, readFileSync(path.join(publicDir, f)));
        const precache: PrecacheManifest = { version: '', files: [] };
        const whole = createHash('sha256');
        for (const f of [...contents.keys()].sort()) {
          const rev = fileRevision(f, contents.get(f)!);
          whole.update(`${f} ${rev ?? ''}\n`);
          precache.files.push({ url: f === 'index.html' ? './' : f, rev });
        }
        // The page is also asked for by its own name; both addresses answer the same entry.
        if (contents.has('index.html'))
          precache.files.push({
            url: 'index.html',
            rev: fileRevision('index.html', contents.get('index.html')!),
          });
        precache.version = whole.digest('hex').slice(0, 16);
        sw.code = sw.code.replace(/__PRECACHE__/g, JSON.stringify(precache));
      },
    },
  };
}
