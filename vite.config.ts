import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { DB_NAME } from './src/Models/Db/dbName.ts';
import { serviceWorkerPlugin } from './vite.serviceWorker.ts';

/**
 * The page's first script loads the app's code itself, after it has put up the start-up picture; the
 * page asks for that code (and what it imports) from the start, so it is fetched and compiled meanwhile.
 */
function preloadAppCode(): Plugin {
  return {
    name: 'qz-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!app) return html;
        // The entry and what it imports are asked for by the page already.
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = [app.fileName, ...app.imports].filter((f) => !entries.has(f));
        return {
          html,
          tags: files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/**
 * The database worker is started by a small script written into the top of the page, which runs as
 * soon as the parser reaches it, before any file of the app has arrived: the worker then fetches the
 * engine and opens the file while the page's stylesheets and modules load. The first script takes that
 * worker over. The server allows this one script by its hash.
 */
function startDatabaseEarly(): Plugin {
  return {
    name: 'qz-start-database-early',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const worker = Object.keys(bundle).find((f) => /^assets\/sqlWorker-[\w-]+\.js$/.test(f));
        if (!page || page.type !== 'asset' || !worker) return;
        const code = `self.qzEarlyDatabase={name:${JSON.stringify(DB_NAME)},worker:new Worker(${JSON.stringify(`/${worker}`)},{type:"module",name:${JSON.stringify(DB_NAME)}})};`;
        // A plain script, not an async one: it must run before the first script looks for its worker.
        page.source = String(page.source).replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <script>${code}</script>`,
        );
      },
    },
  };
}

const BOOT = fileURLToPath(new URL('./src/boot.ts', import.meta.url));
const bootDepsOf = new WeakMap<ChunkingContext, Set<string>>();

/** What the first script imports, apart from itself: one chunk that the app's other chunks share. */
function bootShared(id: string, ctx: ChunkingContext): string | null {
  let deps = bootDepsOf.get(ctx);
  if (!deps) {
    deps = new Set();
    const todo = [BOOT];
    while (todo.length) {
      for (const dep of ctx.getModuleInfo(todo.pop()!)?.importedIds ?? [])
        if (!deps.has(dep)) {
          deps.add(dep);
          todo.push(dep);
        }
    }
    bootDepsOf.set(ctx, deps);
  }
  return id !== BOOT && deps.has(id) && !id.endsWith('.css') ? 'boot-shared' : null;
}

export default defineConfig({
  plugins: [react(), startDatabaseEarly(), serviceWorkerPlugin(), preloadAppCode()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // Chunks are laid out so that the next build renames as few files as it can, because a phone
        // downloads every renamed file again. A chunk's name changes with the names of the chunks it
        // imports: what many chunks import must therefore live apart from what changes with every
        // release. React changes only with its version; the first script's helpers are shared by every
        // chunk, while the first script itself names the app's changing code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: bootShared, debugName: 'boot-shared' },
          ],
        },
      },
      // Ionic's component files register custom elements; only the ones we import are kept.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  server: { port: Number(process.env.APP_PORT ?? 8700), host: '127.0.0.1', strictPort: true },
});
