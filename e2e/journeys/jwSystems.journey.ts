import { assertAccessible } from '../axe.ts';
import { acceptedApp, assert, assertEqual, screenshot } from '../harness.ts';
import type { Journey } from '../run.ts';

/** Waits until the captcha place shows a picture other than `before`, decoded, and answers its address. */
async function shownCaptcha(page: import('playwright-core').Page, before: string | null): Promise<string> {
  // The callback runs inside the page and cannot close over `before`, so it travels as an
  // argument. It is polled until it returns something truthy; null means keep waiting.
  const handle = await page.waitForFunction((old) => {
    const img = document.querySelector<HTMLImageElement>('.screen.pushed .captcha-image img');
    // `complete` is also true for a picture that failed to load, so only a natural width above 0
    // proves it was decoded.
    return img && img.src !== old && img.complete && img.naturalWidth > 0 ? img.src : null;
  }, before);
  return (await handle.jsonValue()) as string;
}

export const journeys: Journey[] = [
  {
    name: 'the login screen asks for the base address itself and shows captchas of every picture type',
    async run({ browser, services }) {
      const jw = services.standins.jw;
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('导入课程表');
      // Marks the end of the log, so that requests made before the click stay out of the
      // comparison.
      const from = jw.requests.length;
      await page.locator('.screen.pushed').last().getByText('栀城大学本科生教务系统').click();
      const form = page.locator('.screen.pushed').last();
      let src = await shownCaptcha(page, null);
      // Paths with a dot, such as the captcha's ValidateCode.jsp, are dropped, which leaves the
      // session step alone.
      const sessionSteps = jw.requests
        .slice(from)
        .filter((r) => r.path.startsWith('/jiaowu') && !r.path.includes('.'));
      assertEqual(
        sessionSteps,
        [{ method: 'GET', path: '/jiaowu' }],
        'the session step asks for the base address',
      );

      // A code typed for the old picture cannot be right for the new one.
      await form.getByLabel('验证码', { exact: true }).fill('12');
      await form.getByRole('button', { name: '点击刷新', exact: true }).click();
      src = await shownCaptcha(page, src);
      assertEqual(await form.getByLabel('验证码', { exact: true }).inputValue(), '', 'the old code goes');
      try {
        for (const type of ['jpeg', 'gif', 'svg', 'png'] as const) {
          jw.settings.captchaType = type;
          await form.getByRole('button', { name: '点击刷新', exact: true }).click();
          src = await shownCaptcha(page, src);
          await screenshot(page, `captcha-${type}`);
        }
        // A picture the browser cannot decode leaves the place empty instead of a broken icon.
        jw.settings.captchaType = 'broken';
        const served = jw.requests.filter((r) => r.path.endsWith('ValidateCode.jsp')).length;
        await form.getByRole('button', { name: '点击刷新', exact: true }).click();
        while (jw.requests.filter((r) => r.path.endsWith('ValidateCode.jsp')).length === served)
          await page.waitForTimeout(50);
        await page.waitForFunction(() => !document.querySelector('.screen.pushed .captcha-image img'));
        // Leaves time for a broken picture to turn up late, after the place was first seen empty.
        await page.waitForTimeout(300);
        assertEqual(await form.locator('.captcha-image img').count(), 0, 'no broken picture');
        assert(
          await form.getByRole('button', { name: '点击刷新', exact: true }).isVisible(),
          'refresh offered',
        );
      } finally {
        jw.settings.captchaType = 'png';
      }
      await ctx.close();
    },
  },
  {
    name: 'an empty captcha place takes the ground of the dark theme, a picture keeps its white',
    async run({ browser, services }) {
      const { ctx, page } = await acceptedApp(browser, services, { keepHub: true });
      await page.emulateMedia({ colorScheme: 'dark' });
      let hold = () => undefined as void;
      await ctx.route('**/ValidateCode.jsp*', async (r) => {
        // Parks the request: `hold` becomes the function that resolves this promise, and the
        // request goes on once it is called.
        await new Promise<void>((go) => (hold = go));
        await r.continue().catch(() => undefined);
      });
      await page.locator('.screen.pushed').last().getByText('栀城大学本科生教务系统').click();
      const place = page.locator('.screen.pushed').last().locator('.captcha-image');
      await place.waitFor();
      await page.waitForTimeout(300);
      const ground = () => place.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert((await ground()) !== 'rgb(255, 255, 255)', `no white box while loading: ${await ground()}`);
      await screenshot(page, 'captcha-loading-dark');
      await assertAccessible(page, 'login screen while its captcha loads, dark');
      hold();
      await ctx.unroute('**/ValidateCode.jsp*');
      await shownCaptcha(page, null);
      assertEqual(await ground(), 'rgb(255, 255, 255)', 'the picture on white');
      await ctx.close();
    },
  },
];
