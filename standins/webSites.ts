/*
 * Serves three small sites from one HTTP server: a single sign-on page, a course selection page
 * and a school whose timetable is read by a script. Sign-on ends in a ticket that the service
 * redeems through `useTicket`, while the other two share one cookie session, so signing in to
 * either opens both. The school's script is served with a detached signature, which lets a client
 * check the script before running it.
 */
import { lifecycle } from './listen.ts';
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import { createGuardedServer } from '../server/guard.ts';
import type { Signer } from './signing.ts';
import { courseListPage } from './jwSamplePage.ts';

export interface WebSitesOptions {
  port: number;
  host?: string;
  signer: Signer;
  /** The academic system's base address, where the unified authentication sends signed-in users. */
  jwBase: string;
  users?: Record<string, string>;
}

const page = (title: string, body: string, script = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font-family:sans-serif;padding:16px;background:#fff}input,button{font-size:16px;margin:6px 0;padding:8px;width:100%;box-sizing:border-box}</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;

const loginForm = (action: string, title: string, error = '') =>
  page(
    title,
    `<h1>${title}</h1>${error ? `<p style="color:red">${error}</p><button type="button" onclick="history.back()">返回上一页</button>` : ''}<form method="post" action="${action}"><input name="username" placeholder="学号" aria-label="学号"><input name="password" type="password" placeholder="密码" aria-label="密码"><button type="submit">登录</button></form>`,
  );

/** The extraction script of the sample school: reads the timetable page into the exchange form. */
export const SCHOOL_SCRIPT = `(function(){var rows=document.querySelectorAll('tr.course');var courses=[];
rows.forEach(function(r){var c=r.children;courses.push({name:c[0].textContent,teacher:c[1].textContent,classroom:c[2].textContent,weekTime:Number(c[3].dataset.day),startTime:Number(c[4].dataset.start),timeCount:Number(c[4].dataset.count),weeks:c[5].textContent,importType:1});});
return encodeURIComponent(JSON.stringify({name:document.querySelector('h1').textContent,courses:JSON.stringify(courses)}));})()`;

/** The unified authentication, the course selection system and one sample school's pages. */
export function createWebSites(opts: WebSitesOptions) {
  const users = opts.users ?? { '20240001': 'zhicheng123' };
  const tickets = new Set<string>();
  const sessions = new Set<string>();
  // Read at each script request and handed out with the server, so a test can switch it while the
  // server runs.
  const state = { tamperScript: false };
  const read = async (req: http.IncomingMessage) => {
    let body = '';
    for await (const c of req) body += c;
    return new URLSearchParams(body);
  };
  const sessionOf = (req: http.IncomingMessage) =>
    /(?:^|;\s*)SITE=([a-f0-9]+)/.exec(req.headers.cookie ?? '')?.[1];
  const html = (res: http.ServerResponse, body: string, headers: Record<string, string | string[]> = {}) =>
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(body);
  const signIn = (res: http.ServerResponse, location: string) => {
    const id = randomBytes(10).toString('hex');
    sessions.add(id);
    res.writeHead(302, { Location: location, 'Set-Cookie': `SITE=${id}; Path=/; HttpOnly` }).end();
  };
  const server = createGuardedServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Reads the request body, so it can run just once per request. An unknown name looks up
    // undefined, which equals neither a string nor the null of a missing password, so it fails
    // without a check of its own.
    const ok = async () => {
      const form = await read(req);
      return users[form.get('username') ?? ''] === form.get('password');
    };
    // Unified authentication: a signed-in user is sent to the service with a ticket.
    if (url.pathname === '/cas/authserver/login') {
      // Carried along in the form's address, encoded, so that it survives the POST and a failed
      // attempt.
      const service = url.searchParams.get('service') ?? '';
      if (req.method === 'POST') {
        if (!(await ok()))
          return html(
            res,
            loginForm(
              `/cas/authserver/login?service=${encodeURIComponent(service)}`,
              '统一身份认证',
              '用户名或密码错误',
            ),
          );
        const ticket = `ST-${randomBytes(8).toString('hex')}`;
        tickets.add(ticket);
        // A service address that already has a query gets "&ticket=", any other "?ticket=":
        // /jiaowu/caslogin.jsp becomes /jiaowu/caslogin.jsp?ticket=ST- followed by sixteen hex
        // digits.
        res
          .writeHead(302, { Location: `${service}${service.includes('?') ? '&' : '?'}ticket=${ticket}` })
          .end();
        return;
      }
      return html(
        res,
        loginForm(`/cas/authserver/login?service=${encodeURIComponent(service)}`, '统一身份认证'),
      );
    }
    // Course selection system.
    if (url.pathname === '/xk' || url.pathname === '/xk/') {
      if (sessions.has(sessionOf(req) ?? ''))
        return html(
          res,
          page(
            '选课系统',
            '<p>已登录</p><a href="/xk/xsxkapp/sys/xsxkapp/*default/grablessons.do">进入选课</a>',
          ),
        );
      return html(res, loginForm('/xk/login', '选课系统'));
    }
    if (url.pathname === '/xk/login' && req.method === 'POST') {
      if (!(await ok())) return html(res, loginForm('/xk/login', '选课系统', '用户名或密码错误'));
      return signIn(res, '/xk/xsxkapp/sys/xsxkapp/*default/grablessons.do');
    }
    // The asterisk is a plain character here: `URL` leaves it unescaped in a path, so the
    // comparison matches the link.
    if (url.pathname === '/xk/xsxkapp/sys/xsxkapp/*default/grablessons.do') {
      if (!sessions.has(sessionOf(req) ?? '')) return html(res, loginForm('/xk/login', '选课系统'));
      // Keeps only what stands between the body tags. The `g` flag is needed because the pattern
      // has two halves, the part up to the opening tag and the part from the closing tag on, and
      // each is a match of its own.
      const list = courseListPage().replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '');
      // The list waits in a template, whose content is not part of the rendered page; it reaches
      // the document when the button is clicked, so a reader that looks earlier finds no table.
      return html(
        res,
        page(
          '选课',
          `<h2>选课结果</h2><button class="yxkc-window-btn">已选课程</button><div id="list"></div><template id="t">${list}</template>`,
          "document.querySelector('.yxkc-window-btn').onclick=function(){document.getElementById('list').innerHTML=document.getElementById('t').innerHTML;}",
        ),
      );
    }
    // A school of the online list.
    if (url.pathname === '/school/login') {
      if (req.method === 'POST') {
        if (!(await ok()))
          return html(res, loginForm('/school/login', '栀城师范学院教务', '用户名或密码错误'));
        return signIn(res, '/school/timetable');
      }
      return html(res, loginForm('/school/login', '栀城师范学院教务'));
    }
    if (url.pathname === '/school/timetable') {
      if (!sessions.has(sessionOf(req) ?? ''))
        return html(res, loginForm('/school/login', '栀城师范学院教务'));
      // Day, first lesson and lesson count sit in data attributes of otherwise empty cells, where
      // `SCHOOL_SCRIPT` picks them up by cell position. The weeks come in two notations, a JSON
      // list and the range 1-16, and the script passes either on as text.
      const rows = [
        ['教育学原理', '孙老师', '师范楼 201', 1, 1, 1, '[1,2,3,4,5,6,7,8]'],
        ['儿童心理学', '钱老师', '师范楼 305', 3, 5, 2, '[2,4,6,8]'],
        ['书法', '李老师', '艺术楼 1', 5, 7, 1, '1-16'],
      ]
        .map(
          ([n, t, r, d, s, c, w]) =>
            `<tr class="course"><td>${n}</td><td>${t}</td><td>${r}</td><td data-day="${d}"></td><td data-start="${s}" data-count="${c}"></td><td>${w}</td></tr>`,
        )
        .join('');
      return html(
        res,
        page(
          '课表',
          `<h1>栀城师范学院 2024秋</h1><table>${rows}</table>`,
          "window.SnackbarJSChannel&&SnackbarJSChannel.postMessage('课表页面已打开');",
        ),
      );
    }
    if (url.pathname === '/school/extract.js' || url.pathname === '/school/extract.js.sig') {
      // The altered script adds a course only while fewer than two are collected, so it returns 2
      // of the 3 rows and still runs without an error.
      const served = state.tamperScript
        ? SCHOOL_SCRIPT.replace('courses.push', 'courses.length<2&&courses.push')
        : SCHOOL_SCRIPT;
      // Signed over the unaltered script even when `tamperScript` is set, so the altered one no
      // longer matches its signature.
      const body = url.pathname.endsWith('.sig')
        ? opts.signer.sign(new TextEncoder().encode(SCHOOL_SCRIPT))
        : served;
      res
        .writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-store',
        })
        .end(body);
      return;
    }
    res.writeHead(404).end();
  });
  return {
    server,
    state,
    /** The academic system asks here whether a ticket is genuine; each ticket works once. */
    useTicket: (t: string) => tickets.delete(t),
    ...lifecycle(server, opts.port, opts.host),
  };
}
