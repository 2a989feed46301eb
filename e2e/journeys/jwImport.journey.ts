import { assertAccessible } from '../axe.ts';
import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import type { Journey } from '../run.ts';

/** From the hub, back home and into table management: only the table of a first start is there. */
async function expectNoTermTable(app: Awaited<ReturnType<typeof acceptedApp>>, what: string): Promise<void> {
  const { page, home, settings } = app;
  await page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
  // The hub has to be gone before the next step, which starts from the home screen. The locator
  // names no particular screen, so this waits until no pushed screen is left at all.
  await page.locator('.screen.pushed').waitFor({ state: 'detached' });
  await home.openSettings();
  await settings.openEntry('课表管理');
  const manage = page.locator('.screen.pushed').last();
  // Waiting for the default table proves the list has been drawn. Without it the count below could
  // be zero simply because nothing was on screen yet.
  await manage.getByText('默认课表').waitFor();
  // The fragment is part of a term title such as 2025-2026学年第二学期, so it matches an imported table
  // whatever its year or term, while 默认课表 does not contain it.
  assertEqual(await manage.getByText('学年第').count(), 0, what);
}

/**
 * Each run asks acceptedApp for its own app and closes the context as its last step, which also
 * drops any route still registered on it. A run that fails halfway does not reach that close.
 */
export const journeys: Journey[] = [
  {
    name: 'the import hub lists signed schools, the demo and the academic-system login import',
    async run({ browser, services }) {
      // The first acceptance on a fresh install opens the import hub by itself.
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      // Playwright resolves a locator again on each use, so this means whichever pushed screen is
      // on top at that moment. It is the hub only while no login screen lies over it.
      const hub = page.locator('.screen.pushed').last();
      await hub.locator('.app-bar h1', { hasText: '导入课程表' }).waitFor();
      await hub.getByText('内置导入：应用内自带的导入方式').waitFor();
      // Z is the last group expected. Waiting for it first matters because allInnerTexts on the
      // next line takes one reading and does not retry, so a half-drawn list would fail the
      // comparison.
      await hub.locator('.group-header', { hasText: 'Z' }).waitFor();
      assertEqual(await hub.locator('.group-header').allInnerTexts(), ['A', 'B', 'Q', 'Z'], 'index groups');
      assertEqual(await hub.locator('.index-bar button').count(), 4, 'index bar letters');
      assert(
        await hub.getByRole('button', { name: /北岭医科大学/ }).isDisabled(),
        'a grey school is disabled',
      );
      await hub.getByText('适配更多学校').waitFor();
      await screenshot(page, 'import-hub');
      // A school listed before its web import is ready says so, not that a timetable failed to parse.
      await hub.getByText('青湖大学').click();
      await page.getByText('这所学校暂未适配网页导入').first().waitFor();
      assertEqual(await page.locator('.screen.pushed').count(), 1, 'the hub stays open');

      // The demo credential makes the demo table without asking the academic system.
      const before = services.standins.jw.requests.filter((r) => r.path.endsWith('login.do')).length;
      // The log of login requests was counted just before this click, and the check further down
      // compares against that number rather than zero, so earlier entries in the log cannot
      // disturb it.
      await hub.getByText('栀城大学本科生教务系统').click();
      const login = page.locator('.screen.pushed').last();
      await login.getByLabel('用户名', { exact: true }).fill('pqzel');
      await login.getByLabel('密码', { exact: true }).fill('pqzel');
      await login.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('数据存储成功 >v<').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      // The wait for the cell comes before the two counts that follow, so the 15 periods are read
      // from a grid that already shows the imported courses.
      await home.cell(1, '自动导入的课程').waitFor();
      assertEqual(
        services.standins.jw.requests.filter((r) => r.path.endsWith('login.do')).length,
        before,
        'no login request for the demo',
      );
      assertEqual(
        await page.locator('.week-page[data-week="1"] .class-title .period').count(),
        15,
        'fifteen demo periods',
      );
      // The sample semester start does not match the stored week: the correction is offered.
      await home.dialog().getByText('检测到学期周数与当前不一致，是否立即矫正？').waitFor();
      // Declining leaves the stored week as it is. The real login further down confirms the same
      // question instead, so both answers are exercised in this run.
      await home.dialog().getByRole('button', { name: '取消' }).click();
      await home.dialog().getByText('导入成功啦').waitFor({ timeout: 10000 });
      await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click();
      await page.locator('.free-banner', { hasText: '另有 1 节「自由时间」课程 >>' }).waitFor();
      await screenshot(page, 'import-demo');
      await screenshot(page, 'import-demo');
      // The banner's carousel and its hide dialog.
      await page.locator('.free-banner').getByRole('button', { name: '查看' }).click();
      await home.dialog().getByText('自由时间', { exact: true }).waitFor();
      await home.dialog().getByRole('button', { name: '确认' }).click();
      // Hiding asks for confirmation first, so the banner is expected to disappear only after the
      // dialog's button is pressed.
      await page.locator('.free-banner').getByRole('button', { name: '隐藏' }).click();
      await home.dialog().getByRole('button', { name: '确认' }).click();
      await page.locator('.free-banner').waitFor({ state: 'detached' });

      // A real login: wrong captcha, wrong password, then the right values.
      await home.openSettings();
      await settings.openEntry('导入课程表');
      await page.locator('.screen.pushed').last().getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      await form.locator('.captcha-image img').waitFor();
      // Remembering a password in a browser is only as safe as the browser's own data, and it says so.
      await form.getByText('公用电脑上请不要勾选').waitFor();
      await screenshot(page, 'jw-login-remember-note');
      // The value is set before the refresh so that the picture fetched next belongs to 5731. It
      // stays set afterwards, which is why the later attempts in this run can type 5731 again for
      // new pictures.
      services.nextCaptcha.value = '5731';
      await form.getByRole('button', { name: '点击刷新', exact: true }).click();
      // A picture is already on screen, so waiting for the image would succeed at once with the
      // old one. The short pause gives the refreshed one time to arrive.
      await page.waitForTimeout(300);
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill('0000');
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // Playwright refuses to wait on a locator that matches several elements, so first() keeps
      // the step working when the message is in the page more than once.
      await page.getByText('验证码错误 > <').first().waitFor();
      await form.locator('.captcha-image img').waitFor();
      // Only the password and captcha are typed again; the user name is still in the form from the
      // first attempt. With the captcha now right, the password is what gets refused.
      await form.getByLabel('密码', { exact: true }).fill('nope');
      await form.getByLabel('验证码', { exact: true }).fill('5731');
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('密码错误 = =||').first().waitFor();
      // A refused password is cleared, so the next attempt has to fill it in again. A refused user
      // name behaves differently: the last journey checks that the password then stays.
      assertEqual(await form.getByLabel('密码', { exact: true }).inputValue(), '', 'password emptied');
      await form.locator('.captcha-image img').waitFor();
      // Signed in, but the system answers with no course list (it wants the course evaluation first):
      // the student is told so, not that the network failed, and gets a fresh captcha for the retry.
      await ctx.route('**/courseList.do**', (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>请先完成本学期评教后再查看课表</p>' }),
      );
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill('5731');
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('教务系统没有给出本学期的课表').first().waitFor();
      await ctx.unroute('**/courseList.do**');
      await form.locator('.captcha-image img').waitFor();
      assertEqual(await form.getByLabel('验证码', { exact: true }).inputValue(), '', 'captcha to type again');
      // Just the captcha is typed before the retry. The import succeeding on it shows that the
      // user name and password survived the answer without a course list.
      await form.getByLabel('验证码', { exact: true }).fill('5731');
      await screenshot(page, 'import-login');
      // The old message is gone before the button is pressed, so the limit of 1.5 seconds below is
      // measured against a page that shows nothing from the previous attempt.
      await page.getByText('教务系统没有给出本学期的课表').first().waitFor({ state: 'detached' });
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // The importing toast gives way to the outcome as soon as the table is stored, not seconds later.
      await page.getByText('数据存储成功 >v<').first().waitFor({ timeout: 1500 });
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      // Accepting the correction makes the app work out the week from the term start and today's
      // date, so the result depends on when the test runs. That is why week 1 is written into
      // storage afterwards.
      await home.dialog().getByRole('button', { name: '确认' }).click();
      await page.getByText('矫正周数成功！OvO').first().waitFor();
      // The sample term began on 2026-08-31; look at its first week.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.tmpWeekIndex', JSON.stringify({ kind: 'int', value: 1 })),
      );
      await home.dialog().getByText('导入成功啦').waitFor({ timeout: 10000 });
      await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click();
      assert((await home.weekLine()).includes('第'), 'week line after the correction');
      // The week written to localStorage above takes effect through this reload, after which page
      // 1 is the one waited for.
      await home.reload();
      await home.page_(1).waitFor();
      const math = await home.cellBox(1, '高等数学A');
      assertEqual([math.top, math.height], [1, 99], 'Monday periods 1-2');
      await home.cell(1, '程序设计基础').first().waitFor();
      // The neighbouring course was waited for first, so a zero here means the dropped course is
      // missing and not merely late.
      assertEqual(await home.cell(1, '篮球').count(), 0, 'the dropped course is not imported');
      // The pattern is anchored at the start because a course not held this week has 非本周 in front
      // of its name. The middle part skips one field of any content up to the next comma.
      const tuesday = page.getByRole('button', { name: /^大学英语，[^，]*，周二，第 3-4 节/ });
      assert(
        (await tuesday.evaluate((el) => getComputedStyle(el).backgroundColor)) !== 'rgba(204, 204, 204, 0.9)',
        'odd-week English is held in week 1',
      );
      // The counterpart to the Tuesday lesson: in week 1 the Thursday lesson of the same course is
      // off, and its accessible name says so with the prefix.
      await page.getByRole('button', { name: /^非本周，大学英语，[^，]*，周四，第 1-2 节/ }).waitFor();
      await screenshot(page, 'import-login-grid');
      await ctx.close();
    },
  },
  {
    name: 'the login import names an academic system it cannot reach and offers to try again',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      const hub = page.locator('.screen.pushed').last();
      // The system is down while the network is fine: the proxy answers 502 for every step.
      await ctx.route('**/proxy/jw/**', (r) => r.fulfill({ status: 502, body: 'upstream unreachable' }));
      // The route is already in place when the login screen opens, so its first captcha request
      // fails and the notice shows before anything is submitted.
      await hub.getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      await form.getByText('连不上教务系统').waitFor();
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      // No picture could be loaded, so there is no right value to type. Any digits do, since the
      // proxy route answers 502 before a captcha could be compared.
      await form.getByLabel('验证码', { exact: true }).fill('1234');
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // The same words already stand in the form's own notice. Limiting the search to the toast
      // makes sure that the submit itself reported the failure.
      await page.locator('ion-toast').getByText('连不上教务系统').waitFor();
      assertEqual(await page.getByText('网络错误，请重试').count(), 0, 'the network is not blamed');
      await screenshot(page, 'jw-login-system-down');
      // The route must go before the retry is pressed, or the new attempt would get the 502 again.
      await ctx.unroute('**/proxy/jw/**');
      await form.getByRole('button', { name: '重试', exact: true }).click();
      await form.locator('.captcha-image img').waitFor();
      assertEqual(await form.getByText('连不上教务系统').count(), 0, 'the notice goes with the failure');
      await ctx.close();
    },
  },
  {
    name: 'the login import stores nothing when the student leaves before the system answers',
    async run({ browser, services }) {
      const app = await acceptedApp(browser, services, { keepHub: true });
      const { ctx, page } = app;
      const hub = page.locator('.screen.pushed').last();
      await hub.getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      await form.locator('.captcha-image img').waitFor();
      // Does nothing until a login request is intercepted; the route handler then replaces it with
      // the function that lets that request go on.
      let answer = () => undefined as void;
      await ctx.route('**/login.do', async (r) => {
        await new Promise<void>((go) => (answer = go));
        // Leaving the screen may cancel the request while it is held, and continuing a cancelled
        // request can reject. Swallowing that error keeps it from failing the run, as both
        // outcomes are acceptable here.
        await r.continue().catch(() => undefined);
      });
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // A slow sign-in says what the screen waits for.
      await page.locator('ion-toast').getByText('正在登录教务系统').waitFor();
      await form.getByRole('button', { name: '返回' }).click();
      await hub.getByText('栀城大学本科生教务系统').waitFor();
      // The answer is released only once the student is back on the hub, so whatever the system
      // replies arrives after the login screen was left.
      answer();
      // Something that must not happen cannot be waited for. The pause gives a late import 1.5
      // seconds to show itself before the count and the look into table management.
      await page.waitForTimeout(1500);
      assertEqual(await page.getByText('数据存储成功 >v<').count(), 0, 'no import after leaving');
      await expectNoTermTable(app, 'no term table was stored');
      await ctx.close();
    },
  },
  {
    name: 'the import hub says when its school list cannot be had and loads it on a retry',
    async run({ browser, services }) {
      // The configuration endpoint is down while the network is fine; only the school list fails.
      const { ctx, page } = await acceptedApp(browser, services, {
        keepHub: true,
        // The hub opens by itself during the acceptance and asks for its list then, so the failing
        // route has to be registered in this hook and not after acceptedApp returns.
        prepare: async (c) => {
          await c.route('**/schoolList.json*', (r) => r.abort('connectionrefused'));
        },
      });
      const hub = page.locator('.screen.pushed').last();
      await hub.getByText('学校列表加载失败').waitFor();
      assertEqual(await hub.getByText('加载中...').count(), 0, 'no endless loading line');
      // The rest of the hub stays usable: the failed list takes away the schools, not the entries
      // around them.
      await hub.getByText('适配更多学校').waitFor();
      await screenshot(page, 'hub-school-list-failed');
      // The accessibility check runs while the failure notice is still on screen, so it has to
      // come before the route is lifted and the list is loaded again.
      await page.emulateMedia({ colorScheme: 'dark' });
      await assertAccessible(page, 'hub without its school list, dark');
      await ctx.unroute('**/schoolList.json*');
      await hub.getByRole('button', { name: '重试', exact: true }).click();
      await hub.getByText('栀城师范学院').waitFor();
      assertEqual(await hub.getByText('学校列表加载失败').count(), 0, 'the notice goes with the failure');
      await ctx.close();
    },
  },
  {
    name: 'the login import remembers a password only once the system took it, and old news gives way to a retry',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, { keepHub: true });
      const screens = page.locator('.screen.pushed');
      // A toast that gave way to a newer one may stay in the page, hidden.
      const toast = (text: string) => page.locator('ion-toast:not(.overlay-hidden)', { hasText: text });
      // The login screen opens over the hub, which is the top screen when this is called.
      const openLogin = async () => {
        // Counting first pins the form to a fixed position: with only the hub open the count is 1,
        // and index 1 is the screen that opens above it. Unlike last(), it cannot resolve to the
        // hub while the login screen is still on its way.
        const below = await screens.count();
        await screens.last().getByText('栀城大学本科生教务系统').click();
        const form = screens.nth(below);
        await form.locator('.captcha-image img').waitFor();
        return form;
      };
      const leave = async () => {
        const count = await screens.count();
        await screens.last().getByRole('button', { name: '返回' }).click();
        // With two screens open the count is 2, so this waits until index 1 is gone and the hub is
        // on top again, ready for the next openLogin.
        await screens.nth(count - 1).waitFor({ state: 'detached' });
      };
      let form = await openLogin();
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('wrong-password');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByText('记住账号密码').click();
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await toast('密码错误 = =||').waitFor();
      await leave();
      form = await openLogin();
      // An empty field is also how the form starts, so there is nothing to wait for. The pause
      // gives a wrongly remembered login time to be filled in before the fields are read.
      await page.waitForTimeout(500);
      assertEqual(
        await form.getByLabel('用户名', { exact: true }).inputValue(),
        '',
        'a refused login is not remembered',
      );
      assert(!(await form.getByLabel('记住账号密码').isChecked()), 'nothing remembered');

      // A wrong password, then at once the right one: the refusal is old news once the retry runs.
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('wrong-password');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      // The box has to be ticked again because this is a newly opened form, and the check above
      // showed it unticked.
      await form.getByText('记住账号密码').click();
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await toast('密码错误 = =||').waitFor();
      await form.locator('.captcha-image img').waitFor();
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // The shorter text also matches the full refusal message, as hasText looks for a part. One
      // second is the limit for the old toast to leave once the retry has started.
      await toast('密码错误').waitFor({ state: 'detached', timeout: 1000 });
      await page.getByText('数据存储成功 >v<').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      assertEqual(await toast('密码错误').count(), 0, 'no refusal after the import');

      // The accepted password is remembered, and a later refused one does not take its place.
      await home.dialog().getByRole('button', { name: '取消' }).click();
      await home.dialog().getByText('导入成功啦').waitFor({ timeout: 10000 });
      await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click();
      await home.openSettings();
      await settings.openEntry('导入课程表');
      form = await openLogin();
      // The remembered password is filled in some time after the form opens. This polls the field
      // until the value is there, where a single reading could come too early.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('.screen.pushed input[autocomplete="current-password"]')
            ?.value === 'zhicheng123',
      );
      // The right password is replaced by a wrong one while remembering is on. The form opened
      // after this must still show zhicheng123 and not typo, which proves that a refusal does not
      // overwrite the stored login.
      await form.getByLabel('密码', { exact: true }).fill('typo');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await toast('密码错误 = =||').waitFor();
      await leave();
      form = await openLogin();
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('.screen.pushed input[autocomplete="current-password"]')
            ?.value === 'zhicheng123',
      );
      assert(await form.getByLabel('记住账号密码').isChecked(), 'still remembered');
      await ctx.close();
    },
  },
  {
    name: 'the login import stores no empty table for a term without courses and offers a new captcha',
    async run({ browser, services }) {
      const app = await acceptedApp(browser, services, { keepHub: true });
      const { ctx, page } = app;
      // This answer names the term but its table has no rows. It differs from the evaluation page
      // in the first journey, which has no course list at all, and it leads to a different message
      // that quotes the term.
      await ctx.route('**/courseList.do**', (r) =>
        r.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<div>2025-2026学年第二学期 已选课程</div><table class="list"></table>',
        }),
      );
      const hub = page.locator('.screen.pushed').last();
      await hub.getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      const first = await form.locator('.captcha-image img').getAttribute('src');
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await page.locator('ion-toast').getByText('2025-2026学年第二学期的课表里没有课程').waitFor();
      assertEqual(await page.getByText('数据存储成功 >v<').count(), 0, 'no success');
      // The two screens are the hub and the login form over it; a successful import would have
      // closed both.
      assertEqual(await page.locator('.screen.pushed').count(), 2, 'the login screen stays');
      assertEqual(await form.getByLabel('验证码', { exact: true }).inputValue(), '', 'captcha to type again');
      // The old picture's address is passed in as an argument because this function runs inside
      // the page and cannot see the test's variables. An image merely being present would not show
      // that it is a new one.
      await page.waitForFunction((old) => {
        const img = document.querySelector<HTMLImageElement>('.screen.pushed .captcha-image img');
        return img !== null && img.src !== old;
      }, first);
      await screenshot(page, 'jw-login-empty-term');
      // The helper starts from the hub, so the login screen has to be left first.
      await form.getByRole('button', { name: '返回' }).click();
      await expectNoTermTable(app, 'no empty term table');
      await ctx.close();
    },
  },
  {
    name: 'the login import keeps its session when the captcha is tapped while it signs in',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      await page.locator('.screen.pushed').last().getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      await form.locator('.captcha-image img').waitFor();
      let answer = () => undefined as void;
      const held = new Promise<void>((arrived) =>
        ctx.route('**/login.do', async (r) => {
          // Tells the test that the request has arrived. The next statement stores the release
          // function in the same turn, so by the time the test continues after held, calling
          // answer really lets the request go.
          arrived();
          await new Promise<void>((go) => (answer = go));
          await r.continue().catch(() => undefined);
        }),
      );
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      // From here on the sign-in is certainly under way, so the picture count and the two taps
      // below fall between the request and its answer.
      await held;
      // An impatient tap on the picture and on its label while the system has not answered yet.
      const pictures = services.standins.jw.requests.filter((r) =>
        r.path.endsWith('ValidateCode.jsp'),
      ).length;
      // With force, Playwright skips its own checks and clicks even if the button is disabled or
      // covered. A normal click would wait for the button to become usable and never test the tap.
      await form.getByRole('button', { name: '验证码图片，点击刷新' }).click({ force: true });
      await form.getByRole('button', { name: '点击刷新', exact: true }).click({ force: true });
      // Gives a captcha request set off by the taps time to reach the log while the login is still
      // held.
      await page.waitForTimeout(500);
      answer();
      await page.getByText('数据存储成功 >v<').first().waitFor();
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      assertEqual(
        services.standins.jw.requests.filter((r) => r.path.endsWith('ValidateCode.jsp')).length,
        pictures,
        'no new session while signing in',
      );
      await ctx.close();
    },
  },
  {
    name: 'the login import signs in on the next try after a mistyped user name',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      await page.locator('.screen.pushed').last().getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      await form.locator('.captcha-image img').waitFor();
      // One zero short of the accepted 20240001, so the user name is what the system refuses.
      await form.getByLabel('用户名', { exact: true }).fill('2024001');
      await form.getByLabel('密码', { exact: true }).fill('zhicheng123');
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('用户名错误 TvT').first().waitFor();
      assertEqual(
        await form.getByLabel('密码', { exact: true }).inputValue(),
        'zhicheng123',
        'password kept',
      );
      // The system takes each captcha once, whatever the outcome: the next try needs the one on screen.
      await form.locator('.captcha-image img').waitFor();
      await form.getByLabel('用户名', { exact: true }).fill('20240001');
      // The captcha value is read again at the moment of typing, so it fits the current picture
      // even if it changed after the first attempt. The password is not retyped, because it was
      // kept.
      await form.getByLabel('验证码', { exact: true }).fill(services.nextCaptcha.value);
      await form.getByRole('button', { name: '导入', exact: true }).click();
      await page.getByText('数据存储成功 >v<').first().waitFor();
      assertEqual(await page.getByText('验证码错误 > <').count(), 0, 'no captcha refusal');
      await ctx.close();
    },
  },
];
