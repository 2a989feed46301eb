import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { startStandins } from '../standins/startAll.ts';
import { createGuardedServer, guarded } from './guard.ts';
import { serveAll, serverEnv } from './serveAll.ts';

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

const standins = await startStandins(ports, { log: (line) => console.log(line) });
// The app is built against the stand-ins unless a VITE_* setting says otherwise.
for (const [k, v] of Object.entries({ ...standins.env, ...serverEnv(host, ports.webview) }))
  process.env[k] ??= v;
const jwBase = process.env.VITE_JW_BASE_URL!;
const proxy = { jw: { base: jwBase } };

if (dev) {
  const { handleProxy, ownHosts } = await import('./proxy.ts');
  const gate = { hosts: () => ownHosts(host, ports.app) };
  const server = await createServer({
    root,
    server: { port: ports.app, host },
    plugins: [
      {
        name: 'qz-proxy',
        configureServer: (s) =>
          void s.middlewares.use((req, res, next) =>
            guarded(async () => {
              if (!(await handleProxy(proxy, req, res, gate))) next();
            })(req, res),
          ),
      },
    ],
  });
  await server.listen();
  const { handleWebview } = await import('./webviewProxy.ts');
  const appOrigin = `http://${host}:${ports.app}`;
  createGuardedServer((req, res) =>
    handleWebview({ allowedOrigins: standins.webOrigins, appOrigin }, req, res),
  ).listen(ports.webview, host);
} else {
  if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
  await serveAll({
    distDir: path.join(root, 'dist'),
    host,
    appPort: ports.app,
    webviewPort: ports.webview,
    standins,
    env: process.env,
  });
}

const [user, pass] = Object.entries(standins.jw.users)[0]!;
console.log(
  `stand-ins: configuration ${standins.env.VITE_CONFIG_BASE_URL}, academic system ${jwBase}, lectures ${standins.env.VITE_LECTURE_BASE_URL}`,
);
console.log(
  `  academic system sample account: ${user} / ${pass} (captcha texts are printed below as they are made)`,
);
console.log(`青栀课表 is running: open http://${host}:${ports.app}/ (a phone-sized window works best)`);
