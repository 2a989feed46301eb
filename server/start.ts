import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { startStandins } from '../standins/startAll.ts';
import { createAppServer } from './appServer.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const num = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const host = process.env.HOST ?? '127.0.0.1';
const ports = {
  host,
  app: num('APP_PORT', 8700),
  config: num('CONFIG_PORT', 8701),
  jw: num('JW_PORT', 8702),
  lecture: num('LECTURE_PORT', 8703),
};
const dev = process.argv.includes('--dev');

const standins = await startStandins(ports, { log: (line) => console.log(line) });
// The app is built against the stand-ins unless a VITE_* setting says otherwise.
for (const [k, v] of Object.entries(standins.env)) process.env[k] ??= v;
const jwBase = process.env.VITE_JW_BASE_URL!;
const proxy = { jw: { base: jwBase } };
const connectOrigins = [
  new URL(process.env.VITE_CONFIG_BASE_URL!).origin,
  new URL(process.env.VITE_LECTURE_BASE_URL ?? `http://${host}:8703`).origin,
];

if (dev) {
  const { handleProxy } = await import('./proxy.ts');
  const server = await createServer({
    root,
    server: { port: ports.app, host },
    plugins: [
      {
        name: 'qz-proxy',
        configureServer: (s) =>
          void s.middlewares.use(
            (req, res, next) => void handleProxy(proxy, req, res, {}).then((done) => done || next()),
          ),
      },
    ],
  });
  await server.listen();
} else {
  if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
  const app = createAppServer({
    distDir: path.join(root, 'dist'),
    port: ports.app,
    host,
    connectOrigins,
    proxy,
  });
  await new Promise<void>((resolve) => app.listen(ports.app, host, resolve));
}

const [user, pass] = Object.entries(standins.jw.users)[0]!;
console.log(
  `stand-ins: configuration ${standins.env.VITE_CONFIG_BASE_URL}, academic system ${jwBase}, lectures ${standins.env.VITE_LECTURE_BASE_URL}`,
);
console.log(
  `  academic system sample account: ${user} / ${pass} (captcha texts are printed below as they are made)`,
);
console.log(`青栀课表 is running: open http://${host}:${ports.app}/ (a phone-sized window works best)`);
