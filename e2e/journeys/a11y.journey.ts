import type { Page } from 'playwright-core';
import { axeViolations, type AxeAllowance } from '../axe.ts';
import { assert, assertEqual, phoneContext, PHONE_OPTIONS, screenshot } from '../harness.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import { smallTargets } from '../targets.ts';
import type { Journey } from '../run.ts';

/** Findings axe-core may report without failing the audit, each with the reason it stands. */
const ALLOWED: AxeAllowance[] = [
  {
    rule: '*',
    selector: 'iframe.web-view',
    reason: "the school's own pages inside the web view are not the app's, and are shown as they are",
  },
];

/**
 * Walks every screen and dialog of the app and checks each in the light and the dark theme: axe-core's
 * serious and critical findings (colour contrast included) and the touch area of every control.
 * Everything found is reported at the end, so one run shows the whole list.
 */
class Audit {
  /**
   * Grows by push during the walk, in the order of the stops; `readonly` fixes the reference, not
   * the contents.
   */
  readonly findings: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Scans the open page with axe once per theme and measures touch areas once, in light. Whatever
   * dialog is open stays open, since nothing is reloaded. `where` must differ from stop to stop:
   * it names the findings and the screenshots, and a repeated name would overwrite the earlier
   * pictures.
   */
  async check(where: string): Promise<void> {
    // A toast comes and goes by itself: while it shows, axe cannot tell what lies under it and passes
    // the whole screen unseen, and its fades give colours of the moment. The screen is read without it.
    await this.page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 10_000 });
    for (const scheme of ['light', 'dark'] as const) {
      // Changes only what the page sees as the preferred colour scheme, so the app switches theme
      // in place.
      await this.page.emulateMedia({ colorScheme: scheme });
      // The theme's colours fade in over 200 ms: axe reads the colours of the moment, so it waits
      // until every animation with an end has ended.
      await this.page.waitForTimeout(350);
      // SETTLED is a string that the page evaluates again and again until it is true; the
      // `undefined` fills the argument slot so that the timeout lands in the options. Running out
      // of the 5 seconds is swallowed, and the screen is then scanned as it stands.
      await this.page.waitForFunction(SETTLED, undefined, { timeout: 5000 }).catch(() => undefined);
      // One line per element, so a single rule can add several findings for one stop.
      for (const line of await axeViolations(this.page, ALLOWED))
        this.findings.push(`${where} (${scheme}): ${line}`);
      // Blanks become hyphens: 'QR export' in the dark theme is saved as a11y-QR-export-dark.png.
      await screenshot(this.page, `a11y-${where.replace(/\s+/g, '-')}-${scheme}`);
    }
    // The loop ends in dark; going back to light gives the next stop the same start. The pause
    // lets the colour fade pass before sizes are read and the walk goes on.
    await this.page.emulateMedia({ colorScheme: 'light' });
    await this.page.waitForTimeout(350);
    // Reported without a theme, as the measurement is made once.
    for (const t of await smallTargets(this.page)) this.findings.push(`${where}: small target ${t}`);
  }
}

/**
 * True once no animation that ends is still running, in the document or in a shadow tree (a toast
 * animates inside its own); a spinner's endless one does not count.
 */
const SETTLED = `[document, ...[...document.querySelectorAll('*')].map((e) => e.shadowRoot).filter(Boolean)]
  .flatMap((root) => root.getAnimations())
  .every((a) => a.playState !== 'running' || a.effect === null || a.effect.getComputedTiming().endTime === Infinity)`;

/**
 * Locators are resolved anew at each use, so this follows the stack of screens: after a back() the
 * same call finds what is then the last pushed screen in the document.
 */
const top = (page: Page) => page.locator('.screen.pushed').last();
/**
 * Resolved at use as well, which lets successive dialogs be addressed the same way.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

export const journeys: Journey[] = [
  {
    name: 'every screen and dialog passes axe-core in both themes, and every control is a finger wide',
    // A single context serves the whole walk, so earlier steps feed later ones: the import
    // supplies the course cells that are opened afterwards. Moving or dropping a step can
    // therefore break stops much further down.
    async run({ browser, services }) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      const home = new TimetablePage(page);
      const settings = new SettingsPage(page);
      const audit = new Audit(page);
      const back = () => settings.back();

      await home.open(services.appUrl);
      // The scan must not start before the notice is there, or it would judge the page behind it.
      await dialog(page).getByRole('button', { name: /^同意/ }).waitFor();
      await audit.check('privacy notice');
      // Accepting opens the import hub; `keepHub` leaves it open, as it is the next stop.
      await home.acceptPrivacy({ keepHub: true });
      await top(page).getByText('栀城师范学院').waitFor();
      await audit.check('import hub');

      await top(page).getByText('栀城大学本科生教务系统').click();
      await top(page).locator('.captcha-image img').waitFor();
      await audit.check('academic-system login');
      await top(page).getByLabel('用户名', { exact: true }).fill('pqzel');
      await top(page).getByLabel('密码', { exact: true }).fill('pqzel');
      await top(page).getByRole('button', { name: '导入', exact: true }).click();
      await dialog(page).getByText('周数矫正').waitFor();
      await audit.check('week correction');
      // Cancelling the correction does not end the import: the next dialog to appear is the
      // notice, given up to 10 seconds.
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await dialog(page).getByRole('button', { name: '感谢制作，但我没钱' }).waitFor({ timeout: 10000 });
      await audit.check('notice after an import');
      await dialog(page).getByRole('button', { name: '感谢制作，但我没钱' }).click();
      // Waits until no dialog is left, so that the timetable is scanned with nothing over it.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await home.cell(1, '自动导入的课程').waitFor();
      await audit.check('timetable');

      await home.cell(1, '自动导入的课程').click();
      await audit.check('course detail');
      await dialog(page).getByRole('button', { name: '确认' }).click();
      // More than one cell may match, and Playwright refuses to click an ambiguous locator, hence
      // `first()`.
      await home.cell(1, '有时间冲突的课程').first().click();
      await audit.check('course carousel');
      await dialog(page).getByRole('button', { name: '确认' }).first().click();
      await page.locator('.free-banner').getByRole('button', { name: '隐藏' }).click();
      await audit.check('hide free-time courses');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await home.openSettings();
      await audit.check('settings');
      await page.locator('.tile', { hasText: '修改当前周' }).click();
      await audit.check('week changer');
      await dialog(page).getByRole('button', { name: '取消' }).click();

      await settings.openEntry('手动添加');
      await top(page).getByRole('button', { name: '添加课程' }).click();
      await top(page).getByText('请输入课程名称').waitFor();
      await audit.check('manual entry');
      await top(page).locator('.week-line-button').click();
      await audit.check('week picker');
      await dialog(page).getByRole('button', { name: '确认' }).click();
      await top(page).locator('.time-line-button').click();
      await audit.check('period picker');
      await dialog(page).getByRole('button', { name: '确认' }).click();
      // A name alone makes the form count as half filled, so leaving it raises a question.
      // Answering 放弃 closes both the question and the form, which is why no back() follows.
      await top(page).getByLabel('课程名称').fill('未保存的课');
      await top(page).getByRole('button', { name: '返回' }).click();
      await audit.check('leave a half-filled course');
      await dialog(page).getByRole('button', { name: '放弃' }).click();

      await settings.openEntry('查看/添加讲座');
      // Waits for a card so that the list is scanned with content in it.
      await top(page).locator('.lecture-card').first().waitFor();
      await audit.check('lectures');
      await back();

      await settings.openEntry('导入/导出课表');
      await audit.check('import and export');
      await settings.openEntry('导出当前课表');
      await top(page).locator('.qr-position').waitFor();
      await audit.check('QR export');
      await back();
      await settings.openEntry('导入课表');
      await top(page).getByRole('button', { name: '从剪贴板导入' }).waitFor();
      await audit.check('QR import');
      await back();
      // The second step back: the first leaves the QR import for the import and export screen,
      // this one returns to the settings.
      await back();

      await settings.openEntry('课表管理');
      // `nth` counts from zero, so this waits for the second row: the scan needs at least two
      // tables listed.
      await page.locator('.table-list li').nth(1).waitFor();
      await audit.check('table management');
      await page.getByRole('button', { name: '添加课表' }).click();
      await audit.check('new table');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      // Each label goes on after this prefix, so the match is by its beginning. The question is
      // only audited and then cancelled, so the table is still there for the rename stop.
      await page
        .getByRole('button', { name: /^删除课表/ })
        .first()
        .click();
      await audit.check('delete a table');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await page
        .getByRole('button', { name: /^重命名课表/ })
        .first()
        .click();
      await audit.check('rename a table');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await back();

      await settings.openEntry('自定义选项');
      await page.locator('.tile', { hasText: '显示周末' }).locator('ion-toggle').waitFor();
      await audit.check('more settings');
      await page.getByRole('button', { name: '自定义主题颜色' }).click();
      await audit.check('custom colour');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await back();

      await settings.openEntry('关于');
      await audit.check('about');
      await back();

      await settings.openEntry('校历');
      await top(page).getByRole('button', { name: '添加放假' }).waitFor();
      await audit.check('school calendar');
      await top(page).getByRole('button', { name: '添加放假' }).click();
      await audit.check('new holiday');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await back();

      await settings.openEntry('考试');
      await top(page).getByRole('button', { name: '添加考试' }).waitFor();
      await audit.check('exams');
      await top(page).getByRole('button', { name: '添加考试' }).click();
      await audit.check('new exam');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await back();

      await settings.openEntry('备份与恢复');
      await top(page).getByText('备份全部数据').waitFor();
      await audit.check('backup and restore');
      await back();

      await settings.openEntry('导入课程表');
      await top(page).getByText('栀城大学本科生统一认证').click();
      // Looks inside the frame, so the sign-in page has loaded before the scan. Axe's target for
      // an element in there starts with the selector of the frame itself, which is what the entry
      // in ALLOWED matches.
      await page.frameLocator('iframe.web-view').getByLabel('学号').waitFor();
      await audit.check('unified authentication');
      await back();
      // The network goes while the hub is still open. The hub is then left and opened again, so
      // that it has to load without a connection and offers its retry button.
      await ctx.setOffline(true);
      await back();
      await settings.openEntry('导入课程表');
      await top(page).getByRole('button', { name: '重试' }).waitFor();
      await audit.check('import hub offline');
      await ctx.setOffline(false);

      // Compared as JSON against "[]", so a failure prints the complete list of findings.
      assertEqual(audit.findings, [], 'accessibility findings');
      await ctx.close();
    },
  },
  {
    name: 'a long dialog title stays whole on one line at 393 and 320 px, in a smaller font',
    // Two titles at two widths make four runs, each in its own context: a phone that had accepted
    // the notice would not be sure to show it again.
    async run({ browser, services }) {
      const documents = services.standins.config.documents;
      const before = documents['/privacy.json'] as Record<string, unknown>;
      try {
        // Each pair is the title served and the title expected. The first has 15 characters and
        // stays whole; the second has 19 and is expected as its first 15 plus three dots.
        const titles: [string, string][] = [
          ['青栀课表隐私政策与用户服务协议', '青栀课表隐私政策与用户服务协议'],
          ['青栀课表隐私政策与用户服务协议（修订）', '青栀课表隐私政策与用户服务协议...'],
        ];
        for (const [title, shown] of titles) {
          // A copy with a new title; `before` itself stays untouched so that it can be put back.
          documents['/privacy.json'] = { ...before, title };
          for (const width of [393, 320]) {
            const ctx = await browser.newContext({ ...PHONE_OPTIONS, viewport: { width, height: 640 } });
            const page = await ctx.newPage();
            await page.goto(services.appUrl);
            const heading = dialog(page).getByRole('heading');
            await heading.waitFor();
            // The range measures the text itself, whereas the heading's own width would only give
            // its box. `textContent` knows nothing of clipping by CSS, so the dots must be part of
            // the text.
            const fit = await heading.evaluate((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return {
                text: el.textContent,
                textWidth: range.getBoundingClientRect().width,
                boxWidth: el.clientWidth,
                fontSize: parseFloat(getComputedStyle(el).fontSize),
              };
            });
            // Counts the characters shown, giving 15 and 18, so the two titles do not overwrite
            // each other's pictures.
            await screenshot(page, `dialog-title-${width}-${[...shown].length}`);
            assertEqual(fit.text, shown, 'the title as shown');
            assert(
              fit.textWidth <= fit.boxWidth,
              `${width} px: "${shown}" fits its line (${fit.textWidth} of ${fit.boxWidth} px)`,
            );
            assert(fit.fontSize >= 12, `${width} px: a readable title (${fit.fontSize} px)`);
            await ctx.close();
          }
        }
      } finally {
        documents['/privacy.json'] = before;
      }
    },
  },
];
