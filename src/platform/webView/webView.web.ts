import { androidJson, type WebViewController, type WebViewPort } from './types.ts';

type Bridge =
  | { qz: 'finished'; href: string }
  | { qz: 'snack'; text: string }
  | { qz: 'result'; id: number; json: string; error: string | null };

/**
 * An iframe on the web-view origin of the app server, which shows allowed sites through its proxy.
 * The app talks to the page only through the bridge the proxy puts into every page.
 */
export function createWebViewPort(webviewOrigin: string): WebViewPort {
  const proxied = (url: string) => {
    const u = new URL(url);
    return `${webviewOrigin}/wv/${btoa(u.origin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}${u.pathname}${u.search}${u.hash}`;
  };
  const real = (href: string): string | null => {
    const u = new URL(href);
    const m = /^\/wv\/([A-Za-z0-9_-]+)(\/.*)?$/.exec(u.pathname);
    if (!m) return null;
    try {
      const origin = atob(m[1]!.replace(/-/g, '+').replace(/_/g, '/'));
      return `${origin}${m[2] ?? '/'}${u.search}${u.hash}`;
    } catch {
      return null;
    }
  };
  return {
    create(container) {
      const frame = document.createElement('iframe');
      frame.className = 'web-view';
      frame.title = '网页';
      frame.setAttribute('allow', '');
      container.append(frame);
      let current: string | null = null;
      let next = 1;
      const finished: ((url: string) => void)[] = [];
      const channels = new Map<string, (m: string) => void>();
      const pending = new Map<number, (r: { json: string; error: string | null }) => void>();
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== webviewOrigin || e.source !== frame.contentWindow) return;
        const data = e.data as Bridge;
        if (data?.qz === 'finished') {
          current = real(data.href);
          if (current) for (const l of finished) l(current);
        } else if (data?.qz === 'snack') channels.get('SnackbarJSChannel')?.(data.text);
        else if (data?.qz === 'result') pending.get(data.id)?.(data);
      };
      window.addEventListener('message', onMessage);
      const run = (script: string) =>
        new Promise<{ json: string; error: string | null }>((resolve, reject) => {
          const id = next++;
          const timer = setTimeout(() => {
            pending.delete(id);
            reject(new Error('the page did not answer'));
          }, 15000);
          pending.set(id, (r) => {
            clearTimeout(timer);
            pending.delete(id);
            resolve(r);
          });
          frame.contentWindow?.postMessage({ qz: 'run', id, script }, webviewOrigin);
        });
      return {
        loadUrl: (url) => {
          frame.src = proxied(url);
        },
        async runJavaScript(script) {
          const r = await run(script);
          if (r.error) throw new Error(r.error);
        },
        async runJavaScriptReturningResult(script) {
          const r = await run(script);
          if (r.error) throw new Error(r.error);
          return androidJson(r.json);
        },
        currentUrl: () => current,
        onPageFinished: (l) => void finished.push(l),
        addJavaScriptChannel: (name, l) => void channels.set(name, l),
        async clearCookies() {
          await new Promise<void>((resolve) => {
            frame.addEventListener('load', () => resolve(), { once: true });
            frame.src = `${webviewOrigin}/wv/__qz_clear?next=`;
          });
        },
        dispose() {
          window.removeEventListener('message', onMessage);
          frame.remove();
        },
      } satisfies WebViewController;
    },
  } satisfies WebViewPort;
}
