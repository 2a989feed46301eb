// What a new release costs a phone that has the app: the bytes its service worker downloads after a
// one-line change to one screen, against the bytes of a first visit (every file the worker caches).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { launchBrowser, phoneContext, readPrecache, type Services } from '../e2e/harness.ts';
import { filesToFetch } from '../src/sw/precache.ts';

/** The screen the release changes, and the line it adds. */
const SCREEN = 'src/Pages/About/AboutView.tsx';

function touchScreen(): Plugin {
  return {
    name: 'bench-touch-one-screen',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith(SCREEN)) return null;
      return `${code}\nconsole.debug('release note');\n`;
    },
  };
}

export interface UpdateCost {
  screen: string;
  firstVisitGzipBytes: number;
  updateGzipBytes: number;
  files: string[];
  /** Files the worker fetched that the manifests did not call for (should be none). */
  unexpected: string[];
}

export async function measureUpdate(services: Services): Promise<UpdateCost> {
  const dist = services.distDir;
  const gz = (file: string) =>
    gzipSync(readFileSync(path.join(dist, file === './' ? 'index.html' : file))).length;
  await services.rebuild({});
  const before = readPrecache(dist);
  const browser = await launchBrowser();
  try {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(services.appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstVisitGzipBytes = before.files.reduce((n, f) => n + gz(f.url), 0);

    await services.rebuild({}, { plugins: [touchScreen()] });
    const after = readPrecache(dist);
    const fetched = new Set<string>();
    ctx.on('request', (r) => {
      if (r.serviceWorker()) fetched.add(new URL(r.url()).pathname.slice(1) || './');
    });
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      const worker = reg.installing ?? reg.waiting;
      if (!worker) throw new Error('no new service worker');
      if (worker.state !== 'installed')
        await new Promise<void>((resolve, reject) =>
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed') resolve();
            if (worker.state === 'redundant') reject(new Error('the new service worker failed to install'));
          }),
        );
    });
    fetched.delete('sw.js');
    const expected = filesToFetch(before, after);
    const files = [...fetched].sort();
    await ctx.close();
    return {
      screen: SCREEN,
      firstVisitGzipBytes,
      updateGzipBytes: files.reduce((n, f) => n + gz(f), 0),
      files,
      unexpected: files.filter((f) => !expected.includes(f)),
    };
  } finally {
    await browser.close();
    await services.rebuild({});
  }
}
