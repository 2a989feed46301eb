import { capText, MAX_FIELD_CHARS } from '../../Utils/TextLimits.ts';
import { siteKey, siteOrigin } from './siteOrigin.ts';
import { androidJson, type WebViewController, type WebViewPort } from './types.ts';

type Bridge =
  | { qz: 'finished'; token: string; back?: boolean }
  | { qz: 'snack'; text: string }
  | { qz: 'result'; id: number; json: string; error: string | null }
  | { qz: 'refused' }
  | { qz: 'step' }
  | { qz: 'pong'; id: number };

/** How long a page of ours has to answer after its load before the frame counts as showing none. */
const ANSWER_MS = 2500;

export interface WebViewOptions {
  /** The web view's base origin; each site is shown from a host of its own below it. */
  webviewOrigin: string;
  /** Sites whose cookies the refresh button clears even before the frame has shown them. */
  knownOrigins: string[];
  /** Where the app server tells which address a page token names. */
  pageCheckUrl: string;
}

/**
 * A sandboxed iframe showing allowed sites through the web-view server, each site on its own origin.
 * The frame may run scripts and send forms but neither navigate the app nor open windows. What the
 * frame shows is learnt from the server's sealed page tokens, so a page cannot pass itself off as
 * another; the app talks to a page only through the bridge the server puts into it.
 */
export function createWebViewPort(opts: WebViewOptions): WebViewPort {
  const sites = new Map<string, Promise<string>>();
  const siteOf = (origin: string) => {
    let site = sites.get(origin);
    if (!site) {
      site = siteKey(origin).then((key) => siteOrigin(opts.webviewOrigin, key));
      sites.set(origin, site);
    }
    return site;
  };
  const base = new URL(opts.webviewOrigin);
  const isSite = (origin: string) => {
    const u = URL.parse(origin);
    return (
      !!u &&
      u.protocol === base.protocol &&
      /^[a-z2-7]{26}\./.test(u.host) &&
      u.host.endsWith(`.${base.host}`)
    );
  };
  /** The remote address a page token names, as the app server reads it. */
  const pageOf = async (token: string): Promise<string | null> => {
    const res = await fetch(`${opts.pageCheckUrl}?t=${encodeURIComponent(token)}`, { cache: 'no-store' });
    if (!res.ok) return null;
    const body = (await res.json()) as { url?: unknown };
    return typeof body.url === 'string' ? body.url : null;
  };

  return {
    create(container) {
      const frame = document.createElement('iframe');
      frame.className = 'web-view';
      frame.title = '网页';
      frame.setAttribute('allow', '');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.referrerPolicy = 'no-referrer';
      container.append(frame);
      let current: { url: string; site: string } | null = null;
      let loads = 0;
      let finishes = 0;
      let next = 1;
      const visited = new Set(opts.knownOrigins.flatMap((u) => URL.parse(u)?.origin ?? []));
      const seenTokens = new Set<string>();
      const finished: ((url: string) => void)[] = [];
      const refused: (() => void)[] = [];
      const wentBack: (() => void)[] = [];
      const loadEnds: (() => void)[] = [];
      const loadFailed: (() => void)[] = [];
      // Whether the app has sent the frame anywhere: before that it holds the empty first document.
      let asked = false;
      let pings = 0;
      let answered = 0;
      let answerTimer: ReturnType<typeof setTimeout> | undefined;
      // The page stepped its own history (a "back" link of the site): the load that follows is the
      // page's doing, not the back key's.
      let pageStepped = false;
      frame.addEventListener('load', () => {
        for (const l of loadEnds) l();
        if (!asked) return;
        // Every page the server gives the frame answers; the browser's own error page (the server
        // or the network is down) does not. The question is sent to whatever the frame now holds,
        // and it carries nothing but a number.
        const id = ++pings;
        frame.contentWindow?.postMessage({ qz: 'ping', id }, '*');
        clearTimeout(answerTimer);
        answerTimer = setTimeout(() => {
          if (answered !== id) for (const l of loadFailed) l();
        }, ANSWER_MS);
      });
      const channels = new Map<string, (m: string) => void>();
      const pending = new Map<number, (r: { json: string; error: string | null }) => void>();
      const cancels = new Map<number, () => void>();

      const onFinished = async (token: string, from: string) => {
        // A page may repeat its own token; each load it stands for counts once.
        if (seenTokens.has(token)) return;
        seenTokens.add(token);
        const n = ++finishes;
        const url = await pageOf(token).catch(() => null);
        const origin = url ? URL.parse(url)?.origin : null;
        if (!url || !origin || (await siteOf(origin)) !== from || n !== finishes) return;
        current = { url, site: from };
        visited.add(origin);
        for (const l of finished) l(url);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || !isSite(e.origin)) return;
        const data = e.data as Bridge;
        // A page reached by the back key is not a page the user went to: the screen hears the key.
        if (data?.qz === 'finished' && data.back === true && !pageStepped) for (const l of wentBack) l();
        else if (data?.qz === 'finished' && typeof data.token === 'string') {
          pageStepped = false;
          void onFinished(data.token, e.origin);
        } else if (data?.qz === 'step') pageStepped = true;
        else if (data?.qz === 'pong' && typeof data.id === 'number') answered = data.id;
        // A message is shown as a toast: it is cut where it enters, so no page can cover the screen.
        else if (data?.qz === 'snack')
          channels.get('SnackbarJSChannel')?.(capText(String(data.text), MAX_FIELD_CHARS));
        else if (data?.qz === 'result') pending.get(data.id)?.(data);
        else if (data?.qz === 'refused') for (const l of refused) l();
      };
      // A link to a site the page policy does not let the frame show ends here, not in the frame.
      const onViolation = (e: SecurityPolicyViolationEvent) => {
        if (e.effectiveDirective === 'frame-src') for (const l of refused) l();
      };
      window.addEventListener('message', onMessage);
      document.addEventListener('securitypolicyviolation', onViolation);

      // The app's own loads (the first page, a refresh and its cookie clearing, the redirect rule)
      // replace the frame's history entry: only the pages the user moved through add one, so the
      // back key never lands on a step the app took by itself.
      const go = (address: string) => {
        asked = true;
        pageStepped = false;
        const w = frame.contentWindow;
        if (w) w.location.replace(address);
        else frame.src = address;
      };
      const show = (address: string) =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, 10000);
          frame.addEventListener('load', done, { once: true });
          go(address);
        });
      let disposed = false;
      const run = (script: string) =>
        new Promise<{ json: string; error: string | null }>((resolve, reject) => {
          if (disposed) return reject(new Error('the web view is closed'));
          if (!current) return reject(new Error('no page is shown'));
          const id = next++;
          const timer = setTimeout(() => {
            pending.delete(id);
            cancels.delete(id);
            reject(new Error('the page did not answer'));
          }, 15000);
          cancels.set(id, () => {
            clearTimeout(timer);
            reject(new Error('the web view is closed'));
          });
          pending.set(id, (r) => {
            clearTimeout(timer);
            pending.delete(id);
            cancels.delete(id);
            resolve(r);
          });
          frame.contentWindow?.postMessage({ qz: 'run', id, script }, current.site);
        });
      return {
        loadUrl(url) {
          const u = URL.parse(url);
          const n = ++loads;
          if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) {
            for (const l of refused) l();
            return;
          }
          void siteOf(u.origin).then((site) => {
            if (n !== loads) return;
            visited.add(u.origin);
            go(`${site}${u.pathname}${u.search}${u.hash}`);
          });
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
        currentUrl: () => current?.url ?? null,
        onPageFinished: (l) => void finished.push(l),
        onPageRefused: (l) => void refused.push(l),
        onHistoryBack: (l) => void wentBack.push(l),
        onLoadEnd: (l) => void loadEnds.push(l),
        onLoadFailed: (l) => void loadFailed.push(l),
        addJavaScriptChannel: (name, l) => void channels.set(name, l),
        async clearCookies() {
          // Every site keeps its cookies on its own host, so each one the frame may have used is visited.
          loads++;
          current = null;
          for (const origin of [...visited]) await show(`${await siteOf(origin)}/__qz/clear`);
        },
        dispose() {
          // A script still waiting for a page that is gone ends now, not when its time runs out.
          disposed = true;
          for (const cancel of cancels.values()) cancel();
          cancels.clear();
          pending.clear();
          clearTimeout(answerTimer);
          window.removeEventListener('message', onMessage);
          document.removeEventListener('securitypolicyviolation', onViolation);
          frame.remove();
        },
      } satisfies WebViewController;
    },
  } satisfies WebViewPort;
}
