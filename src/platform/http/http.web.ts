import { config } from '../../config.ts';
import { fetchHttp } from './fetchHttp.ts';
import {
  PROXY_MARK,
  PROXY_PREFIX,
  UPSTREAM_COOKIE,
  UPSTREAM_SET_COOKIE,
  unpackCookies,
} from './proxyRoutes.ts';
import type { HttpPort, HttpRequest } from './types.ts';

/** Systems reached through the app server's proxy, by name, with the base address they stand for. */
function proxied(): { name: string; base: URL }[] {
  return [{ name: 'jw', base: new URL(config.jwBaseUrl) }];
}

function route(url: string): { name: string; rest: string } | null {
  const u = new URL(url);
  for (const p of proxied()) {
    const basePath = p.base.pathname.replace(/\/$/, '');
    if (u.origin === p.base.origin && (u.pathname === basePath || u.pathname.startsWith(`${basePath}/`))) {
      return { name: p.name, rest: u.pathname.slice(basePath.length) + u.search };
    }
  }
  return null;
}

export function createWebHttp(): HttpPort {
  const direct = fetchHttp();
  return {
    async request(req: HttpRequest) {
      const r = route(req.url);
      if (!r) return direct.request(req);
      const headers: Record<string, string> = { [PROXY_MARK]: '1' };
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        if (k.toLowerCase() === 'cookie') {
          if (v !== '') headers[UPSTREAM_COOKIE] = v;
        } else headers[k] = v;
      }
      // The rest is empty for the base address itself, which stays without a trailing slash: a
      // server may answer "/jiaowu" and "/jiaowu/" differently.
      const url = new URL(`${PROXY_PREFIX}${r.name}${r.rest}`, location.origin).toString();
      const res = await direct.request({ ...req, url, headers });
      const cookies = unpackCookies(res.headers.find(([n]) => n === UPSTREAM_SET_COOKIE)?.[1] ?? null);
      return {
        ...res,
        headers: [
          ...res.headers.filter(([n]) => n !== UPSTREAM_SET_COOKIE),
          ...cookies.map((c) => ['set-cookie', c] as const),
        ],
      };
    },
  } satisfies HttpPort;
}
