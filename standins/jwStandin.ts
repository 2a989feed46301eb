/*
 * Runs a small HTTP server that plays an academic system from first cookie to course list. The
 * base page creates a session, the captcha request stores its text in that session, and the login
 * form checks the text and the user before marking the session signed in; a ticket opens a session
 * that is signed in from the start. The course list answers only to a signed-in session. Pages go
 * out through one helper that reads the current settings, so a change to them affects the next
 * answer.
 */
import { lifecycle } from './listen.ts';
import { randomBytes, randomInt } from 'node:crypto';
import type http from 'node:http';
import { createGuardedServer } from '../server/guard.ts';
import { captchaImage, type CaptchaType } from './captchaImage.ts';
import { encodeGbk } from './gbk.ts';
import { courseListPage } from './jwSamplePage.ts';

export interface JwStandinOptions {
  port: number;
  host?: string;
  basePath?: string;
  users?: Record<string, string>;
  /** Makes each captcha text; tests choose it, people read it from the console. */
  captcha?: () => string;
  captchaTtlMs?: number;
  page?: () => string;
  log?: (line: string) => void;
  /** Checks a unified-authentication ticket; each ticket signs one session in. */
  useTicket?: (ticket: string) => boolean;
}

/** How the system answers; tests change these while it runs. */
export interface JwAnswerSettings {
  captchaType: CaptchaType;
  /** The character set of every page: many real systems answer in GBK. */
  charset: 'utf-8' | 'gbk';
  /** Where the character set is named: the Content-Type header, or only a <meta> of the page. */
  declareCharset: 'header' | 'meta';
  /** Holds the next base page request until the promise settles, for tests of overlapping requests. */
  holdBasePage: (() => Promise<void>) | null;
}

/**
 * Kept in memory under the value of the JSESSIONID cookie. A null `captcha` means none was fetched
 * yet or the last one was used up.
 */
interface Session {
  captcha: string | null;
  captchaAt: number;
  signedIn: boolean;
}

/** A small academic system: base page with a session cookie, captcha, login form, course list. */
export function createJwStandin(opts: JwStandinOptions) {
  const base = opts.basePath ?? '/jiaowu';
  const users = opts.users ?? { '20240001': 'zhicheng123' };
  const sessions = new Map<string, Session>();
  // The upper bound is exclusive, so the text runs from 1000 to 9999 and has four digits with no
  // leading zero.
  const makeCaptcha = opts.captcha ?? (() => String(randomInt(1000, 10000)));
  const ttl = opts.captchaTtlMs ?? 5 * 60 * 1000;
  const log = opts.log ?? (() => undefined);
  const requests: { method: string; path: string }[] = [];
  const settings: JwAnswerSettings = {
    captchaType: 'png',
    charset: 'utf-8',
    declareCharset: 'header',
    holdBasePage: null,
  };

  const sessionOf = (req: http.IncomingMessage): [string, Session] | null => {
    // The name has to open the header or follow a semicolon, so a cookie whose name merely ends in
    // JSESSIONID is not taken for it.
    const m = /(?:^|;\s*)JSESSIONID=([A-Za-z0-9]+)/.exec(req.headers.cookie ?? '');
    const s = m ? sessions.get(m[1]!) : undefined;
    return m && s ? [m[1]!, s] : null;
  };
  const html = (res: http.ServerResponse, body: string, extra: Record<string, string | string[]> = {}) => {
    const { charset, declareCharset } = settings;
    // Put in front, this declaration comes before the utf-8 one that the course list carries in
    // its own head.
    const page =
      declareCharset === 'meta'
        ? `<meta http-equiv="Content-Type" content="text/html; charset=${charset.toUpperCase()}">${body}`
        : body;
    const type = declareCharset === 'header' ? `text/html; charset=${charset}` : 'text/html';
    res
      .writeHead(200, { 'Content-Type': type, ...extra })
      .end(charset === 'gbk' ? encodeGbk(page) : new TextEncoder().encode(page));
  };

  const server = createGuardedServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push({ method: req.method ?? 'GET', path: url.pathname });
    const path = url.pathname;
    // Only the base address itself opens a session: a server may well answer its folder form otherwise.
    if (path === base) {
      // Cleared before the wait, so just one request is held: a second base page request meanwhile
      // passes straight through and gets its session first.
      const hold = settings.holdBasePage;
      settings.holdBasePage = null;
      if (hold) await hold();
      const id = randomBytes(12).toString('hex');
      sessions.set(id, { captcha: null, captchaAt: 0, signedIn: false });
      html(res, '<html><body><form action="login.do">教务系统</form></body></html>', {
        'Set-Cookie': [`JSESSIONID=${id}; Path=${base}; HttpOnly`, 'route=jw1; Path=/'],
      });
      return;
    }
    if (path === `${base}/ValidateCode.jsp`) {
      const s = sessionOf(req);
      const text = makeCaptcha();
      // Without a session the picture still goes out, but its text is kept nowhere, and a login
      // without one is told that the captcha has expired.
      if (s) {
        s[1].captcha = text;
        s[1].captchaAt = Date.now();
      }
      log(`验证码 (stand-in): ${text}`);
      const image = captchaImage(text, settings.captchaType);
      res.writeHead(200, { 'Content-Type': image.type, 'Cache-Control': 'no-store' }).end(image.bytes);
      return;
    }
    if (path === `${base}/caslogin.jsp`) {
      const ticket = url.searchParams.get('ticket') ?? '';
      // A missing checker gives undefined, which refuses the ticket like a false answer.
      if (!opts.useTicket?.(ticket)) {
        html(res, '<html><body>认证失败，请重新登录</body></html>');
        return;
      }
      const id = randomBytes(12).toString('hex');
      sessions.set(id, { captcha: null, captchaAt: 0, signedIn: true });
      res
        .writeHead(302, {
          Location: `${base}/login.do`,
          'Set-Cookie': `JSESSIONID=${id}; Path=${base}; HttpOnly`,
        })
        .end();
      return;
    }
    if (path === `${base}/login.do` && req.method === 'GET') {
      html(res, '<html><head><title>教务系统</title></head><body>登录成功，正在进入教务系统……</body></html>');
      return;
    }
    if (path === `${base}/login.do` && req.method === 'POST') {
      let body = '';
      for await (const c of req) body += c;
      const form = new URLSearchParams(body);
      const s = sessionOf(req)?.[1];
      let answer: string;
      // The first failing check names the error, so a wrong captcha hides a wrong password. With
      // the default lifetime a captcha aged exactly 300000 ms still counts; one millisecond more
      // is expired. `Object.hasOwn` keeps inherited names such as "toString" from passing as
      // users.
      if (!s || s.captcha === null || Date.now() - s.captchaAt > ttl) answer = '验证码已过期，请重新登录！';
      else if (form.get('ValidateCode') !== s.captcha) answer = '验证码错误！';
      else if (!Object.hasOwn(users, form.get('userName') ?? '')) answer = '用户名错误！';
      else if (users[form.get('userName')!] !== form.get('password')) answer = '密码错误！';
      else {
        s.signedIn = true;
        answer = '欢迎使用教务系统';
      }
      // Used up by each attempt, right or wrong, so the next login needs a fresh captcha.
      if (s) s.captcha = null;
      html(res, `<html><body><script>alert("${answer}")</script>${answer}</body></html>`);
      return;
    }
    if (path === `${base}/student/teachinginfo/courseList.do`) {
      const s = sessionOf(req)?.[1];
      if (!s?.signedIn) {
        html(res, '<html><body>请先登录</body></html>');
        return;
      }
      html(res, (opts.page ?? courseListPage)());
      return;
    }
    res.writeHead(404).end();
  });
  return {
    server,
    requests,
    users,
    settings,
    ...lifecycle(server, opts.port, opts.host),
  };
}
