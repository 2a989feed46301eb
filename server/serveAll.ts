import type { startStandins } from '../standins/startAll.ts';
import { createAppServer } from './appServer.ts';
import { createGuardedServer } from './guard.ts';
import { handleWebview } from './webviewProxy.ts';

type Standins = Awaited<ReturnType<typeof startStandins>>;

/** The build settings that depend on the app server's own ports. */
export function serverEnv(host: string, webviewPort: number): Record<string, string> {
  return { VITE_WEBVIEW_ORIGIN: `http://${host}:${webviewPort}` };
}

/** The app server and, on a port of its own, the web view's origin; both on loopback. */
export async function serveAll(opts: {
  distDir: string;
  host: string;
  appPort: number;
  webviewPort: number;
  standins: Standins;
  env: NodeJS.ProcessEnv;
}) {
  const appOrigin = `http://${opts.host}:${opts.appPort}`;
  const webviewOrigin = opts.env.VITE_WEBVIEW_ORIGIN ?? `http://${opts.host}:${opts.webviewPort}`;
  const app = createAppServer({
    distDir: opts.distDir,
    port: opts.appPort,
    host: opts.host,
    connectOrigins: [
      opts.env.VITE_CONFIG_BASE_URL!,
      opts.env.VITE_LECTURE_BASE_URL!,
      ...opts.standins.webOrigins,
    ].map((u) => new URL(u).origin),
    proxy: { jw: { base: opts.env.VITE_JW_BASE_URL! } },
    frameOrigins: [webviewOrigin],
  });
  const webview = createGuardedServer((req, res) =>
    handleWebview({ allowedOrigins: opts.standins.webOrigins, appOrigin }, req, res),
  );
  await new Promise<void>((resolve) => app.listen(opts.appPort, opts.host, resolve));
  await new Promise<void>((resolve) => webview.listen(opts.webviewPort, opts.host, resolve));
  return {
    appUrl: `${appOrigin}/`,
    close: async () => {
      await new Promise<void>((resolve) => app.close(() => resolve()));
      await new Promise<void>((resolve) => webview.close(() => resolve()));
    },
  };
}
