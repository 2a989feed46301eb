import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import type { PrecacheManifest } from '../src/sw/precache.ts';
import { serveAll, serverEnv, serviceSettings } from '../server/serveAll.ts';
import { startStandins } from '../standins/startAll.ts';
import { SettingsPage } from './pages/SettingsPage.ts';
import { TimetablePage } from './pages/TimetablePage.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE = { width: 393, height: 851 };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface Services {
  appUrl: string;
  standins: Awaited<ReturnType<typeof startStandins>>;
  /** The captcha text the academic system will show next. */
  nextCaptcha: { value: string };
  /** The folder the app is built into and served from. */
  distDir: string;
  /** The web view's allowed sites, which the server reads from the school list. */
  sites: Awaited<ReturnType<typeof serveAll>>['sites'];
  /** Builds the app again into the served folder, with extra build settings (a new release). */
  rebuild(env: Record<string, string>, config?: InlineConfig): Promise<void>;
  close(): Promise<void>;
}

/** Builds the app against stand-ins on free ports and serves it, as `npm start` does. */
export async function startServices(): Promise<Services> {
  const nextCaptcha = { value: '2468' };
  const standins = await startStandins(
    {
      host: '127.0.0.1',
      config: await freePort(),
      jw: await freePort(),
      lecture: await freePort(),
      sites: await freePort(),
    },
    { captcha: () => nextCaptcha.value, today: journeyNow() },
  );
  const outDir = path.join(root, 'e2e', 'artifacts', 'dist');
  const appPort = await freePort();
  const webviewPort = await freePort();
  Object.assign(process.env, standins.env, serverEnv(webviewPort));
  const buildApp = async (env: Record<string, string>, config: InlineConfig = {}) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      await build({ ...config, root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const k of Object.keys(env)) if (saved[k] === undefined) delete process.env[k];
      Object.assign(process.env, saved);
    }
  };
  await buildApp({});
  const settings = serviceSettings(process.env);
  if (Array.isArray(settings)) throw new Error(`settings missing: ${settings.join(', ')}`);
  const servers = await serveAll({ distDir: outDir, host: '127.0.0.1', appPort, webviewPort, settings });
  return {
    appUrl: servers.appUrl,
    standins,
    nextCaptcha,
    distDir: outDir,
    sites: servers.sites,
    rebuild: buildApp,
    close: async () => {
      await servers.close();
      await standins.close();
    },
  };
}

const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
export const PHONE_OPTIONS = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...BROWSER_ARGS, ...extraArgs] });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return onJourneyDay(await browser.newContext(PHONE_OPTIONS));
}

/**
 * `E2E_DATE` (e.g. `2026-12-31T10:00:00+08:00`) sets every phone's clock to that moment when the run
 * starts, from where it goes on as clocks do, so that the journeys can be tried on the days of the
 * school calendar that move lessons (holidays, make-up days) without waiting for them. Only the
 * date moves: timers and animation frames are the browser's own. A journey that installs a clock
 * of its own keeps it.
 */
const dayShift = (() => {
  const day = process.env.E2E_DATE;
  if (!day) return 0;
  const time = new Date(day).getTime();
  if (Number.isNaN(time)) throw new Error(`E2E_DATE is not a date: ${day}`);
  return time - Date.now();
})();

/** The moment the journeys run at, on this side of the browser: the phones' clock, as the stand-ins use it. */
export function journeyNow(): Date {
  return new Date(Date.now() + dayShift);
}

async function onJourneyDay(ctx: BrowserContext): Promise<BrowserContext> {
  if (dayShift === 0) return ctx;
  // A string, not a function: the script runs in the page as it stands.
  const shifted = await ctx.addInitScript(`(() => {
    const Real = Date;
    const shift = ${dayShift};
    class PhoneDate extends Real {
      constructor(...args) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...args);
      }
      static now() {
        return Real.now() + shift;
      }
    }
    globalThis.Date = PhoneDate;
  })();`);
  // A journey's own clock counts from the real time of this side; the shift would move it again.
  const install = ctx.clock.install.bind(ctx.clock);
  ctx.clock.install = async (options) => {
    await shifted.dispose();
    await install(options);
  };
  return ctx;
}

/**
 * A phone browser with a profile on disk, as a user's is: unlike a fresh context it keeps the
 * engine's compiled-code cache between visits, so repeat visits are measured as they really happen.
 */
export async function persistentPhone(profileDir: string): Promise<BrowserContext> {
  const ctx = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    ...PHONE_OPTIONS,
  });
  return onJourneyDay(ctx);
}

/** The list of files, with revisions, that the built service worker caches. */
export function readPrecache(distDir: string): PrecacheManifest {
  const code = readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  const found = /\{"version":"[0-9a-f]+","files":\[[^\]]*\]\}/.exec(code);
  if (!found) throw new Error('no precache list in sw.js');
  return JSON.parse(found[0]) as PrecacheManifest;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(root, 'e2e', 'artifacts', `${name}.png`) });
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(`assertion failed: ${message}`);
}

export function assertEqual<T>(actual: T, expected: T, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}

/**
 * A fresh phone with the app open and its first privacy notice accepted (which closes the import hub
 * it opens, unless `keepHub`). `prepare` runs on the context before the page opens.
 */
export async function acceptedApp(
  browser: Browser,
  services: Services,
  options: { keepHub?: boolean; prepare?: (ctx: BrowserContext) => Promise<void> } = {},
) {
  const ctx = await phoneContext(browser);
  await options.prepare?.(ctx);
  const page = await ctx.newPage();
  const home = new TimetablePage(page);
  await home.open(services.appUrl);
  await home.acceptPrivacy({ keepHub: options.keepHub });
  return { ctx, page, home, settings: new SettingsPage(page) };
}
