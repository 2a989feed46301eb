/*
 * Drives the lecture list in a browser against a lecture service whose requests the code can read
 * back, and checks both what the page shows and what it asked for. Each journey starts from its
 * own accepted app, opens settings and then the lecture screen, and closes its context at the end.
 * Two ways of checking alternate: waiting on a locator for something that should appear, and a
 * short fixed pause before counting, for something that should not. Routes that make requests fail
 * or change their answers are set before the screen opens, since opening it already asks for the
 * first page.
 */
import { assertAccessible } from '../axe.ts';
import { acceptedApp, assertEqual, journeyNow, screenshot } from '../harness.ts';
import type { Journey } from '../run.ts';

export const journeys: Journey[] = [
  {
    name: 'lectures page in by scrolling, filter by tags and land in the timetable',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      await page.getByText('讲座列表刷新成功').first().waitFor();
      // nth counts from zero, so this waits for the fifth card. The count after it does not wait,
      // and would otherwise read a half-drawn list.
      await screen.locator('.lecture-card').nth(4).waitFor();
      assertEqual(await screen.locator('.lecture-card').count(), 5, 'one page of five');
      // Scrolling to the end loads the remaining pages, and no more.
      for (let i = 0; i < 4; i++) {
        // ion-content scrolls an inner element, which has to be asked for. The scroll event is
        // sent by hand because a browser fires none when the position does not change, as in the
        // rounds after the list has stopped growing.
        await screen.locator('ion-content').evaluate(async (el) => {
          const sc = await (el as HTMLIonContentElement).getScrollElement();
          sc.scrollTop = sc.scrollHeight;
          sc.dispatchEvent(new Event('scroll'));
        });
        await page.waitForTimeout(400);
      }
      // Eleven lectures in pages of five make 5 + 5 + 1. Two scrolls are enough for that; the
      // other two give an unwanted fourth request the chance to show up in the check below.
      assertEqual(await screen.locator('.lecture-card').count(), 11, 'all three pages');
      const pages = services.standins.lecture.requests
        .filter((u) => u.pathname === '/getAll')
        .map((u) => u.searchParams.get('page'));
      // The whole list is compared, so a page asked for twice or out of order fails as well as a
      // missing one.
      assertEqual(pages, ['1', '2', '3'], 'pages 1 to 3 requested once');

      const expired = screen.locator('.lecture-card', { hasText: '已经结束的讲座' });
      // An ended lecture keeps a button that can be clicked, but the click answers with a toast
      // instead of adding anything.
      await expired.getByRole('button', { name: /^已结束\(9人已添加\)$/ }).click();
      await page.getByText('讲座已经结束了喵～').first().waitFor();
      await screen.locator('.lecture-card', { hasText: '暂无名称' }).waitFor();

      // Two tags together.
      await screen.getByRole('button', { name: '学术', exact: true }).click();
      await screen.getByRole('button', { name: '科技', exact: true }).click();
      // Reading the titles does not wait for the list to settle, so the pause lets the reload
      // after the second tag finish first.
      await page.waitForTimeout(500);
      assertEqual(
        await screen.locator('.lecture-card h2').allInnerTexts(),
        ['人工智能与未来教育', '量子计算入门'],
        'filtered by both tags',
      );
      // Each tag click may ask again, so the last request is the one that carries both tags.
      // getAll returns one entry per repeated parameter: tags joined into a single value would
      // give one entry and fail.
      const last = services.standins.lecture.requests.filter((u) => u.pathname === '/getAll').at(-1)!;
      assertEqual(last.searchParams.getAll('tag'), ['学术', '科技'], 'tags repeated in order');
      await screenshot(page, 'lectures-filtered');

      // An accurate lecture is added at once; an inaccurate one asks first.
      await screen
        .locator('.lecture-card', { hasText: '量子计算入门' })
        .getByRole('button', { name: /^加入当前课表/ })
        .click();
      await page.getByText('讲座已添加至当前课表～').first().waitFor();
      // The button itself changes from the adding label to the added one with its count, so
      // waiting for the new name proves that the card was redrawn.
      await screen
        .locator('.lecture-card', { hasText: '量子计算入门' })
        .getByRole('button', { name: '已添加(19人已添加)' })
        .waitFor();
      await screen
        .locator('.lecture-card', { hasText: '人工智能与未来教育' })
        .getByRole('button', { name: /^加入当前课表/ })
        .click();
      // This lecture must stop at the question. Its button turns to the added label after the
      // dialog is confirmed, which the wait below relies on.
      await page.getByRole('dialog').getByText('讲座时间不完全对应', { exact: true }).waitFor();
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      await screen
        .locator('.lecture-card', { hasText: '人工智能与未来教育' })
        .getByRole('button', { name: /^已添加/ })
        .waitFor();
      assertEqual(services.standins.lecture.counts.get(6), 1, 'count sent for the added lecture');

      // One step back leaves the lecture screen, the second leaves settings and uncovers the
      // timetable.
      await settings.back();
      await settings.back();
      // Tomorrow's lecture is in the current week; the other one two weeks on, greyed until then.
      const day = (journeyNow().getDay() + 1) % 7 || 7;
      await page
        .getByRole('button', {
          name: new RegExp(
            `人工智能与未来教育，.*，${['周一', '周二', '周三', '周四', '周五', '周六', '周日'][day - 1]}，第 11-12 节`,
          ),
        })
        .first()
        .waitFor();
      await home.swipe(2);
      // The weekday is left open here and the periods are fixed. The comma-free group keeps the
      // match to one field between the name and the weekday.
      await page
        .getByRole('button', { name: /量子计算入门，[^，]*，周.，第 3-4 节/ })
        .first()
        .waitFor();
      await screenshot(page, 'lectures-in-grid');
      await ctx.close();
    },
  },
  {
    name: 'an empty or failed lecture list says so on the page and can be tried again',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      // The variable has to be set: the exclamation mark only quiets the type checker, and an
      // unset one would give a prefix that matches no request.
      const base = `${process.env.VITE_LECTURE_BASE_URL!}/`;
      const lectures = (url: URL) => url.href.startsWith(base);
      // The same function is kept in a constant because unroute further down needs it to find this
      // route again.
      await ctx.route(lectures, (route) => route.abort('internetdisconnected'));
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      await page.getByText('刷新失败了喵，检查下网络吧').first().waitFor();
      // The toast goes; the page keeps the failure and a way to try again.
      await screen.locator('.lecture-state', { hasText: '刷新失败了喵，检查下网络吧' }).waitFor();
      // The audit reads the page, not a toast caught while it fades.
      await page.waitForFunction(() => document.querySelector('ion-toast') === null, undefined, {
        timeout: 15000,
      });
      // Colours differ between the schemes, so contrast has to be audited in both. Light comes
      // last and stays on for the screenshot.
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await assertAccessible(page, `failed lecture list (${scheme})`);
      }
      await screenshot(page, 'lectures-failed');
      await ctx.unroute(lectures);
      await screen.getByRole('button', { name: '重试', exact: true }).click();
      // The retry has to bring a full first page, five cards, and take the failure line away with
      // it.
      await screen.locator('.lecture-card').nth(4).waitFor();
      assertEqual(await screen.locator('.lecture-state').count(), 0, 'no state line beside the cards');
      // Two tags that no lecture has together leave no card, and the page says why.
      await screen.getByRole('button', { name: '就业', exact: true }).click();
      await screen.getByRole('button', { name: '科技', exact: true }).click();
      await screen.locator('.lecture-state', { hasText: '没有符合所选标签的讲座' }).waitFor();
      assertEqual(await screen.locator('.lecture-card').count(), 0, 'no card for the two tags');
      await screenshot(page, 'lectures-none');
      await ctx.close();
    },
  },
  {
    name: 'a lecture page shorter than the screen brings in the next page by itself',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      // A tall screen (a tablet, or a phone held with the browser's bars gone): five cards leave
      // room below them, so no scroll ever comes to ask for the next page.
      await page.setViewportSize({ width: 393, height: 1600 });
      // The request log may already hold entries, so its length is noted before the screen opens
      // and the check below looks only at what came after.
      const before = services.standins.lecture.requests.length;
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      // The second page brings the end of the list below the screen's edge: there it stops.
      await screen.locator('.lecture-card').nth(9).waitFor({ timeout: 10000 });
      // Ten cards are there already; the pause gives a third page time to arrive, which would make
      // eleven.
      await page.waitForTimeout(1000);
      assertEqual(await screen.locator('.lecture-card').count(), 10, 'two pages, until the screen is full');
      const pages = services.standins.lecture.requests
        .slice(before)
        .filter((u) => u.pathname === '/getAll')
        .map((u) => u.searchParams.get('page'));
      assertEqual(pages, ['1', '2'], 'pages 1 and 2 requested once');
      await ctx.close();
    },
  },
  {
    name: 'a page of lectures that fails while scrolling says so and comes in on a second try, in its place',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const base = `${process.env.VITE_LECTURE_BASE_URL!}/getAll`;
      let failures = 1;
      await ctx.route(
        (url) => url.href.startsWith(base) && url.searchParams.get('page') === '2',
        (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.fallback()),
      );
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      await screen.locator('.lecture-card').nth(4).waitFor();
      const toEnd = () =>
        screen.locator('ion-content').evaluate(async (el) => {
          const sc = await (el as HTMLIonContentElement).getScrollElement();
          sc.scrollTop = sc.scrollHeight;
          sc.dispatchEvent(new Event('scroll'));
        });
      await toEnd();
      // The end of the list says the page is missing, instead of passing over it.
      const missing = screen.locator('.lecture-state', { hasText: '刷新失败了喵，检查下网络吧' });
      await missing.waitFor();
      await screenshot(page, 'lectures-page-missing');
      // Scrolling again with page 2 still missing must not skip ahead to page 3, whose lecture
      // would then stand where the second page belongs.
      await toEnd();
      await page.waitForTimeout(500);
      assertEqual(
        await screen.locator('.lecture-card').count(),
        5,
        'no later page in front of the missing one',
      );
      // The button is looked up inside the failure line, so the retry belongs to the missing page
      // and leaves the five cards above in place.
      await missing.getByRole('button', { name: '重试', exact: true }).click();
      await screen.locator('.lecture-card').nth(9).waitFor();
      await missing.waitFor({ state: 'detached' });
      for (let i = 0; i < 3; i++) {
        await toEnd();
        await page.waitForTimeout(300);
      }
      // The eleventh card is the single lecture of page 3, which shows that scrolling works again
      // after the retry.
      await screen.locator('.lecture-card').nth(10).waitFor();
      const titles = await screen.locator('.lecture-card h2').allInnerTexts();
      assertEqual(
        titles.slice(5),
        ['量子计算入门', '暂无名称', '摄影入门工作坊', '创业经验谈', '心理健康讲座', '开学前的讲座'],
        'the second page in its place, then the third',
      );
      await ctx.close();
    },
  },
  {
    name: 'a lecture that the next page lists again, as the list moved on meanwhile, gets no second card',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      const base = `${process.env.VITE_LECTURE_BASE_URL!}/getAll`;
      // A lecture published while the first page was read pushes the fifth one onto the second page.
      await ctx.route(
        (url) => url.href.startsWith(base) && url.searchParams.get('page') === '2',
        async (route) => {
          // Both real pages are fetched so that the answer can be built from them: the fifth
          // lecture of page 1, then the first four of page 2. That is again five rows, as a list
          // shifted by one place would give.
          const res = await route.fetch({ url: route.request().url().replace('page=2', 'page=1') });
          const first = (await res.json()) as { data: unknown[] };
          const second = await (await route.fetch()).json();
          const body = {
            ...second,
            data: [first.data[4], ...(second as { data: unknown[] }).data.slice(0, 4)],
          };
          // Status and headers come from the fetched first page, while the json replaces its body.
          await route.fulfill({ response: res, json: body });
        },
      );
      await home.openSettings();
      await settings.openEntry('查看/添加讲座');
      const screen = page.locator('.screen.pushed').last();
      await screen.locator('.lecture-card').nth(4).waitFor();
      await screen.locator('ion-content').evaluate(async (el) => {
        const sc = await (el as HTMLIonContentElement).getScrollElement();
        sc.scrollTop = sc.scrollHeight;
        sc.dispatchEvent(new Event('scroll'));
      });
      // This is the fourth lecture of the real second page and so the last row of the altered one.
      // Once it shows, the repeated lecture has been handled too.
      await screen.locator('.lecture-card', { hasText: '创业经验谈' }).waitFor();
      await page.waitForTimeout(500);
      const titles = await screen.locator('.lecture-card h2').allInnerTexts();
      // A set drops repeats, so a second card makes the list longer than the set. This needs the
      // lectures to have different titles.
      assertEqual(titles.length, new Set(titles).size, `each lecture once: ${titles.join('、')}`);
      await ctx.close();
    },
  },
];
