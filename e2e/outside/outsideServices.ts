/*
 * Starts six HTTP servers on loopback and returns the settings that point the app at them, the
 * list of received reports and a way to stop them all. A login hands over a random id: the sign-on
 * server issues a ticket, the academic server trades it for a session cookie, and the school's own
 * login sets its cookie directly. Tickets and sessions live in sets shared by the handlers. The
 * school and script servers must be up before the school list is built and signed, because the
 * list holds their addresses.
 */
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import http from 'node:http';

/**
 * Services a deployment points the app at, played by small servers of this test alone: a
 * configuration host with a school list signed by a key of its own, an unified authentication, an
 * academic system that trusts its tickets, one school's pages, a separate host for the school's
 * extraction scripts, and a report receiver. None of them is a stand-in of `npm start`.
 */
export async function startOutsideServices() {
  // The key pair is new on each call, so a signature checks out only against the public key
  // returned by the same call.
  const { privateKey } = generateKeyPairSync('ed25519');
  const jwk = privateKey.export({ format: 'jwk' }) as { x: string };
  // A JWK holds the raw public key as base64url in `x`, even when exported from the private key;
  // here it is re-encoded as plain base64.
  const publicKey = Buffer.from(jwk.x, 'base64url').toString('base64');
  // Ed25519 hashes internally, so the algorithm argument has to be null. The signature covers the
  // UTF-8 bytes of the text.
  const signed = (text: string) => sign(null, Buffer.from(text), privateKey).toString('base64');

  const servers: http.Server[] = [];
  const start = async (handler: http.RequestListener) => {
    const s = http.createServer(handler);
    // Port 0 lets the system pick a free port, and the address can be read only once listening has
    // begun, hence the wait.
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    servers.push(s);
    return `http://127.0.0.1:${(s.address() as { port: number }).port}`;
  };
  const page = (res: http.ServerResponse, body: string, headers: Record<string, string> = {}) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers })
      .end(
        `<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body>${body}</body></html>`,
      );
  const form = async (req: http.IncomingMessage) => {
    let body = '';
    for await (const c of req) body += c;
    return new URLSearchParams(body);
  };
  const login = (action: string, extra = '') =>
    `<form method="post" action="${action}"><input name="u" aria-label="账号"><input name="p" type="password" aria-label="口令"><button>进入</button></form>${extra}`;
  // The name must follow the start of the header or a semicolon, so `EAMS` is not found inside
  // `XEAMS=1`. From `a=1; EAMS=0f3c` it takes `0f3c`. The pattern accepts lower-case letters and
  // digits, which covers the hex ids made here. Without the cookie the result is undefined.
  const cookieOf = (req: http.IncomingMessage, name: string) =>
    new RegExp(`(?:^|;\\s*)${name}=([a-z0-9]+)`).exec(req.headers.cookie ?? '')?.[1];

  const tickets = new Set<string>();
  const sessions = new Set<string>();
  const reports: Record<string, string>[] = [];

  const sso = await start(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The service address travels in the query and is put back into the form's action, so it
    // survives the POST and even a wrong password, which just shows the form again.
    const service = url.searchParams.get('service') ?? '';
    if (url.pathname !== '/sso/authserver/login') return void res.writeHead(404).end();
    if (req.method === 'POST' && (await form(req)).get('p') === 'pw-outside') {
      const t = `T${randomBytes(6).toString('hex')}`;
      tickets.add(t);
      // The ticket is appended with `?`, so the service address must come without a query of its
      // own.
      return void res.writeHead(302, { Location: `${service}?ticket=${t}` }).end();
    }
    // The "forgotten password" page lives on a site no list names.
    page(
      res,
      `<h1>校外统一认证</h1>${login(`/sso/authserver/login?service=${encodeURIComponent(service)}`, '<a href="https://help.example.invalid/reset">忘记密码</a>')}`,
    );
  });

  const jw = await start((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // `delete` answers true only if the ticket was still there, so each ticket opens one session.
    // The path is tested first, so a request for another page cannot use a ticket up.
    if (url.pathname === '/eams/caslogin.jsp' && tickets.delete(url.searchParams.get('ticket') ?? '')) {
      const id = randomBytes(8).toString('hex');
      sessions.add(id);
      return void res
        .writeHead(302, { Location: '/eams/login.do', 'Set-Cookie': `EAMS=${id}; Path=/eams` })
        .end();
    }
    if (url.pathname === '/eams/login.do') return void page(res, '正在进入……');
    // Without a known session the request falls through to the page that asks for a login. A
    // missing cookie becomes an empty string, which is never in the set.
    if (
      url.pathname === '/eams/student/teachinginfo/courseList.do' &&
      sessions.has(cookieOf(req, 'EAMS') ?? '')
    )
      return void page(
        res,
        `<div>2030-2031学年第一学期 课表</div><table>
<tr class="TABLE_TR_01"><td>1</td><td>外部数学</td><td>2.0</td><td>甲老师</td><td>周二 第1-2节 1-8周 东楼1</td><td>必修</td><td>选课成功</td><td>否</td><td></td><td></td></tr>
<tr class="TABLE_TR_02"><td>2</td><td>外部物理</td><td>2.0</td><td>乙老师</td><td>周四 第3-4节 1-8周 西楼2</td><td>必修</td><td>选课成功</td><td>否</td><td></td><td></td></tr></table>`,
      );
    page(res, '请先登录');
  });

  const school = await start(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The body is read last, only for a POST to the login path; a wrong password ends at the login
    // form below.
    if (
      url.pathname === '/web/login' &&
      req.method === 'POST' &&
      (await form(req)).get('p') === 'pw-school'
    ) {
      const id = randomBytes(8).toString('hex');
      sessions.add(id);
      return void res.writeHead(302, { Location: '/web/kebiao', 'Set-Cookie': `SCH=${id}; Path=/` }).end();
    }
    if (url.pathname === '/web/kebiao' && sessions.has(cookieOf(req, 'SCH') ?? ''))
      return void page(
        res,
        '<ul id="k"><li data-d="3" data-s="5">远方文学|丙老师|南楼9</li><li data-d="5" data-s="1">远方历史|丁老师|北楼3</li></ul>',
      );
    page(res, `<h1>远方学院教务</h1>${login('/web/login')}`);
  });

  // Run in the school's timetable page, this reads the `#k li` items, so the two must change
  // together. The first item gives name 远方文学, teacher 丙老师, classroom 南楼9, weekTime 3 and startTime
  // 5. The result is URI-encoded JSON.
  const script =
    "(function(){var c=[].map.call(document.querySelectorAll('#k li'),function(li){var f=li.textContent.split('|');return{name:f[0],teacher:f[1],classroom:f[2],weekTime:Number(li.dataset.d),startTime:Number(li.dataset.s),timeCount:1,weeks:'[1,2,3]',importType:1}});return encodeURIComponent(JSON.stringify({name:'远方学院课表',courses:c}))})()";
  const scripts = await start((req, res) => {
    const files: Record<string, string> = {
      '/s/kebiao.js': script,
      '/s/kebiao.js.sig': signed(script),
      '/s/broken.js': script,
      // Signed over other bytes: the app must refuse to run it.
      '/s/broken.js.sig': signed(`${script};`),
    };
    // The lookup uses the path alone, so a query string after the file name makes no difference.
    const body = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (body === undefined) return void res.writeHead(404).end();
    res
      .writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
      .end(body);
  });

  const lecture = await start(async (req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.method === 'POST' && req.url === '/log/log') {
      let text = '';
      for await (const c of req) text += c;
      // Takes the `way` field out of the raw multipart text, up to the next carriage return. A
      // report without that field is still recorded, with an empty string, so the array's length
      // counts the posts.
      reports.push({ way: /name="way"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '' });
      return void res.writeHead(200, cors).end('{}');
    }
    // The 404 carries the cross-origin header too, so a page on another origin can read the status
    // instead of getting a network error.
    res.writeHead(404, cors).end();
  });

  const school_ = (title: string, pinyin: string, scriptPath: string) => ({
    title,
    pinyin,
    description: '外部学校',
    page_title: title,
    initialUrl: `${school}/web/login`,
    redirectUrl: '',
    targetUrl: `${school}/web/kebiao`,
    extractJSfileAndroid: `${scripts}${scriptPath}`,
  });
  // Serialised once and kept, because the signature must cover exactly the text that is served.
  const list = JSON.stringify({
    data: [school_('远方学院', 'yuanfang', '/s/kebiao.js'), school_('断签学院', 'duanqian', '/s/broken.js')],
  });
  const documents: Record<string, string> = {
    '/privacy.json': JSON.stringify({
      version: 3,
      title: '外部隐私说明',
      content: '<p>测试用的隐私说明。</p>',
      cancel_text: '不同意',
      confirm_text_first_install: '同意并导入',
      confirm_text_for_upgrade: '同意',
    }),
    '/importVisibility.json': JSON.stringify({ data: [true, false, false] }),
    '/complete.json': JSON.stringify({
      title: '外部导入完成',
      content_html: '<p>完成</p>',
      delay: 0,
      semester_start_monday: '2030-09-02',
    }),
    '/schoolList.json': list,
    '/schoolList.json.sig': signed(list),
  };
  const config = await start((req, res) => {
    const body = documents[new URL(req.url ?? '/', 'http://x').pathname];
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (body === undefined) return void res.writeHead(404, cors).end();
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });

  // `reports` is the live array, so posts that arrive later show up in it. Only the login path
  // answers on the sign-on server; anything under `/xk` gets a 404.
  return {
    env: {
      VITE_CONFIG_BASE_URL: config,
      VITE_JW_BASE_URL: `${jw}/eams`,
      VITE_CAS_BASE_URL: `${sso}/sso`,
      VITE_XK_BASE_URL: `${sso}/xk`,
      VITE_LECTURE_BASE_URL: lecture,
      VITE_SCHOOL_LIST_PUBLIC_KEY: publicKey,
    },
    scriptsOrigin: scripts,
    reports,
    // Servers are closed one after another, each wait ending when that server has no connections
    // left.
    close: async () => {
      for (const s of servers) await new Promise((r) => s.close(r));
    },
  };
}
