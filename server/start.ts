import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { startStandins } from '../standins/startAll.ts';
import { guarded } from './guard.ts';
import {
  SERVICE_SETTINGS,
  createWebviewServer,
  serveAll,
  serverEnv,
  serviceSettings,
  webviewParts,
} from './serveAll.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const num = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const host = process.env.HOST ?? '127.0.0.1';
const ports = {
  host,
  app: num('APP_PORT', 8700),
  config: num('CONFIG_PORT', 8701),
  jw: num('JW_PORT', 8702),
  lecture: num('LECTURE_PORT', 8703),
  webview: num('WEBVIEW_PORT', 8704),
  sites: num('SITES_PORT', 8705),
};
const dev = process.argv.includes('--dev');
// STANDINS=0 runs the app against outside services only: every address comes from the VITE_* settings.
const withStandins = process.env.STANDINS !== '0';
const distDir = path.resolve(root, process.env.BUILD_DIR ?? 'dist');

const standins = withStandins ? await startStandins(ports, { log: (line) => console.log(line) }) : null;
// The app is built against the stand-ins unless a VITE_* setting says otherwise.
for (const [k, v] of Object.entries({ ...standins?.env, ...serverEnv(ports.webview) })) process.env[k] ??= v;
const settings = serviceSettings(process.env);
// An array means that settings are missing or not absolute addresses. process.exit does not
// return, so TypeScript treats settings as complete from here on.
if (Array.isArray(settings)) {
  console.error(`STANDINS=0 needs these settings as absolute addresses: ${settings.join(', ')}`);
  process.exit(1);
}
if (!settings.VITE_SCHOOL_LIST_PUBLIC_KEY)
  console.log('VITE_SCHOOL_LIST_PUBLIC_KEY is not set: no school list will verify');
const log = (line: string) => console.log(line);
const appOrigin = `http://${host}:${ports.app}`;

if (dev) {
  const { handleProxy, ownHosts } = await import('./proxy.ts');
  const { answerPageCheck } = await import('./webviewProxy.ts');
  const gate = { hosts: () => ownHosts(host, ports.app) };
  // The middleware and the web view server below must share these parts: a page token made by one
  // is checked by the other.
  const parts = await webviewParts(settings, log);
  const proxy = { jw: { base: settings.VITE_JW_BASE_URL } };
  const server = await createServer({
    root,
    server: { port: ports.app, host },
    plugins: [
      {
        name: 'qz-proxy',
        // Middleware added inside this hook runs before Vite's own, which would otherwise answer
        // /proxy addresses itself. The void matters: Vite calls a function returned from the hook
        // later, and use() returns the connect app, which is a function.
        configureServer: (s) =>
          void s.middlewares.use((req, res, next) =>
            guarded(async () => {
              // next() is reached only when neither handler took the request; a refused proxy
              // request counts as handled.
              if (answerPageCheck(parts.tokens, req, res)) return;
              if (!(await handleProxy(proxy, req, res, gate))) next();
            })(req, res),
          ),
      },
    ],
  });
  await server.listen();
  createWebviewServer({ settings, appOrigin, ...parts }).listen(ports.webview, host);
} else {
  // With --no-build, whatever distDir already holds is served. emptyOutDir is set because
  // BUILD_DIR may lie outside root, where Vite does not empty the folder by default.
  if (!process.argv.includes('--no-build'))
    await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  await serveAll({ distDir, host, appPort: ports.app, webviewPort: ports.webview, settings, log });
}

const inUse = Object.entries(SERVICE_SETTINGS).map(
  ([k, name]) => `${name} ${settings[k as keyof typeof SERVICE_SETTINGS]}`,
);
console.log(`${standins ? 'stand-ins' : 'outside services'}: ${inUse.join(', ')}`);
if (standins) {
  const [user, pass] = Object.entries(standins.jw.users)[0]!;
  console.log(
    `  academic system sample account: ${user} / ${pass} (captcha texts are printed below as they are made)`,
  );
}
console.log(`青栀课表 is running: open ${appOrigin}/ (a phone-sized window works best)`);
