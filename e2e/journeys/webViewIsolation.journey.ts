import http from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { siteKey, siteOrigin } from '../../src/platform/webView/siteOrigin.ts';
import { acceptedApp, assert, assertEqual } from '../harness.ts';
import type { Journey } from '../run.ts';

/** The web view's frame once it shows a page whose address contains `part`. */
async function webFrame(page: Page, part: string): Promise<Frame> {
  // The loop sets no deadline of its own, so a page that never comes keeps it polling. The iframe
  // is looked up afresh each round, as its frame can change while the view moves from page to
  // page.
  for (;;) {
    const handle = await page.locator('iframe.web-view').last().elementHandle();
    const frame = await handle?.contentFrame();
    if (frame && frame.url().includes(part)) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(100);
  }
}

/** How the web view addresses a remote page: on a host of that site's own. */
async function webViewAddress(url: string): Promise<string> {
  // The site's key comes from the origin alone, so two pages of one school share a host and two
  // schools do not. Path and query are carried over, while a fragment is dropped.
  const u = new URL(url);
  const site = siteOrigin(process.env.VITE_WEBVIEW_ORIGIN!, await siteKey(u.origin));
  return `${site}${u.pathname}${u.search}`;
}

export const journeys: Journey[] = [
  {
    name: 'the web view keeps each site to itself and away from the app',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      const hub = () => page.locator('.screen.pushed').last();
      const env = services.standins.env;
      const appUrl = page.url();

      await hub().getByText('栀城大学本科生统一认证').click();
      const cas = await webFrame(page, '/cas/authserver/login');
      // Storage of a frame of another site may be refused outright; either way it must not be shared.
      await cas.evaluate(() => {
        try {
          localStorage.setItem('qz-probe', 'unified authentication');
        } catch {
          // Nothing to share, then.
        }
      });

      // A page may not send the app's window elsewhere.
      const topNavigation = await cas.evaluate((target) => {
        // The target differs from the app's address only by its fragment. A navigation that got
        // through would therefore leave the app running, and the address check below would still
        // show it.
        try {
          top!.location.href = target;
          return 'navigated';
        } catch {
          return 'blocked';
        }
      }, `${appUrl}#away`);
      assertEqual(topNavigation, 'blocked', 'the frame cannot navigate the app');
      assertEqual(page.url(), appUrl, 'the app stays where it was');

      await cas.getByLabel('学号').fill('20240001');
      await cas.getByLabel('密码').fill('zhicheng123');
      await cas.getByRole('button', { name: '登录' }).click();
      await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 20000 });
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.dialog().getByRole('button', { name: '取消' }).click();
      await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click({ timeout: 10000 });
      // Read after the genuine import, so a table made by the forged page later would show as a
      // different current table.
      const tableId = (await home.prefs())['tableId'];

      // Another allowed site, with the student signed in to the academic system.
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await hub().getByText('栀城师范学院').click();
      const school = await webFrame(page, '/school/login');
      const courseList = `${env.VITE_JW_BASE_URL}/student/teachinginfo/courseList.do?method=currentTermCourse`;
      const read = await school.evaluate(
        async (address) => {
          try {
            return await (await fetch(address, { credentials: 'include' })).text();
          } catch {
            // A blocked request and a readable answer without the courses, such as a sign-in form,
            // both count as kept apart. The test fails when the course name comes through.
            return 'refused';
          }
        },
        await webViewAddress(courseList),
      );
      assert(!read.includes('高等数学A'), `another site read the course list: ${read.slice(0, 80)}`);
      assertEqual(
        await school.evaluate(() => {
          try {
            return localStorage.getItem('qz-probe');
          } catch {
            return null;
          }
        }),
        null,
        "another site's storage",
      );

      // A page that dresses itself up as the target page and says so is not imported.
      await school.evaluate(
        ({ target, app }) => {
          document.body.innerHTML =
            '<h1>伪造 2024</h1><table><tr class="course"><td>伪课</td><td>某</td><td>某处</td><td data-day="1"></td><td data-start="1" data-count="1"></td><td>[1]</td></tr></table>';
          // Its own token, taken from the bridge, and the address it pretends to be.
          const token = /T="([^"]+)"/.exec(document.documentElement.outerHTML)?.[1];
          // The message names the other school's timetable as its address but leaves from this
          // school's frame, so sender and claim disagree. If the token pattern finds nothing, the
          // token is undefined and the message still goes out.
          parent.postMessage({ qz: 'finished', href: target, token }, app);
          (
            window as unknown as { SnackbarJSChannel: { postMessage(m: string): void } }
          ).SnackbarJSChannel.postMessage('伪造消息已发出');
        },
        {
          target: await webViewAddress(`${new URL(env.VITE_CAS_BASE_URL!).origin}/school/timetable`),
          app: new URL(appUrl).origin,
        },
      );
      // The snackbar text was sent after the forged message, so waiting for it keeps the checks
      // for an import from running before the page has spoken.
      await page.getByText('伪造消息已发出').first().waitFor();
      assertEqual(await page.getByText('数据识别与导入中~').count(), 0, 'no import started');
      assertEqual((await home.prefs())['tableId'], tableId, 'no table was made');
      await ctx.close();
    },
  },
];

journeys.push({
  name: 'the page policy of an installed app follows a school list published later',
  async run({ browser, services }) {
    // A school whose script lives on a host no earlier list named.
    const host = http.createServer((_req, res) =>
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('ok'),
    );
    // Port 0 lets the system pick a free port, which is known once the server listens. The address
    // can be built only after this wait.
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    const scriptHost = `http://127.0.0.1:${(host.address() as { port: number }).port}`;
    const documents = services.standins.config.documents;
    const before = { list: documents['/schoolList.json'], sig: documents['/schoolList.json.sig'] };
    const { ctx, page, home } = await acceptedApp(browser, services);
    try {
      await page.evaluate(async () => {
        // A worker has to be active before the reload, so that the reloaded page can be served
        // from the installed copy and its stored policy.
        await navigator.serviceWorker.ready;
      });
      await home.reload();
      // A request stopped by the policy and one that fails on the network both reject and read as
      // 'refused'. The host answers with an open cross-origin header, so that rule cannot be what
      // refuses it.
      const reach = () =>
        page.evaluate(
          (address) =>
            fetch(address).then(
              () => 'reached',
              () => 'refused',
            ),
          `${scriptHost}/extract.js`,
        );
      assertEqual(await reach(), 'refused', 'a host no list names');

      const entry = { title: '新址学院', pinyin: 'xinzhi', description: 'd' };
      // Encoded once, so the bytes that are signed are the very bytes that are served.
      const list = new TextEncoder().encode(
        JSON.stringify({ data: [{ ...entry, extractJSfileAndroid: `${scriptHost}/extract.js` }] }),
      );
      documents['/schoolList.json'] = list;
      documents['/schoolList.json.sig'] = services.standins.signer.sign(list);
      await services.sites.refresh();
      // The app starts from its installed copy, which takes the newer policy of the same build for next time.
      await home.reload();
      const cachedPolicy = () =>
        page.evaluate(async () => {
          const cache = await caches.open('qz-precache');
          const page = (await cache.keys()).find((r) => new URL(r.url).pathname === '/index.html');
          return (page && (await cache.match(page))?.headers.get('content-security-policy')) ?? '';
        });
      const names = (policy: string) => /connect-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
      // Reloading before the cache holds the new policy would start the app under the old one and
      // the fetch would still be refused.
      while (!names(await cachedPolicy()).includes(scriptHost)) await page.waitForTimeout(100);
      await home.reload();
      assertEqual(await reach(), 'reached', 'the script host of the new list');
    } finally {
      // The services are handed in from outside the journey, so the old list and its signature go
      // back as a pair, even after a failed check, and the sites are refreshed from them.
      documents['/schoolList.json'] = before.list;
      documents['/schoolList.json.sig'] = before.sig;
      await services.sites.refresh();
      await ctx.close();
      // The server's close calls back once its connections have ended, hence the browser context
      // is closed first.
      await new Promise((r) => host.close(r));
    }
  },
});
