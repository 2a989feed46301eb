import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { createConfigStandin } from '../standins/configStandin.ts';
import { createAppServer } from './appServer.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const num = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const host = process.env.HOST ?? '127.0.0.1';
const ports = { app: num('APP_PORT', 8700), config: num('CONFIG_PORT', 8701) };
const dev = process.argv.includes('--dev');

// The app is built against the stand-ins unless a VITE_* setting says otherwise.
process.env.VITE_CONFIG_BASE_URL ??= `http://${host}:${ports.config}`;
const connectOrigins = [new URL(process.env.VITE_CONFIG_BASE_URL).origin];

const config = createConfigStandin({ port: ports.config, host });
await config.listen();

if (dev) {
  const server = await createServer({ root, server: { port: ports.app, host } });
  await server.listen();
} else {
  if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
  const app = createAppServer({ distDir: path.join(root, 'dist'), port: ports.app, host, connectOrigins });
  await new Promise<void>((resolve) => app.listen(ports.app, host, resolve));
}

console.log(`配置服务 (stand-in): http://${host}:${ports.config}`);
console.log(`青栀课表 is running: open http://${host}:${ports.app}/ (a phone-sized window works best)`);
