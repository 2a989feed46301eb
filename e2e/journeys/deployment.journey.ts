/*
 * Starts the app's server as a separate process, pointed at a set of outside services, and runs
 * three school logins against it. The outside services start first, because their `env` holds the
 * addresses the app is given. Two logins end in an imported table; the third must fail and leave
 * the current table as it was. The server's console output is checked as well, and both processes'
 * work is ended in a `finally`, whatever the outcome.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort, phoneContext, root, assert, assertEqual, screenshot } from '../harness.ts';
import { startOutsideServices } from '../outside/outsideServices.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/** Runs `npm start` with STANDINS=0 against the given settings and waits until it says it runs. */
async function startApp(settings: Record<string, string>) {
  const appPort = await freePort();
  const env: NodeJS.ProcessEnv = {};
  // Only what a deployment would set: none of the stand-in settings of the other journeys.
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_')) env[k] = v;
  // Runs the start script with this same Node binary and no npm or shell in between, so `kill`
  // reaches the server process itself. In the environment the later entries win: the given
  // settings replace inherited ones, and the fixed values replace both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: {
      ...env,
      ...settings,
      STANDINS: '0',
      HOST: '127.0.0.1',
      APP_PORT: String(appPort),
      WEBVIEW_PORT: String(await freePort()),
      BUILD_DIR: path.join('e2e', 'artifacts', 'dist-outside'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one text, which the error below quotes if the start fails. This
  // listener is registered before `check`, and listeners run in that order, so `output` already
  // holds the new chunk when it is searched.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      // Searches the whole text so far and not the single chunk, since the phrase may arrive split
      // in two.
      if (output.includes('is running')) resolve();
    };
    child.stdout.on('data', check);
    // An exit before the app runs fails the start with everything it printed. Once the promise has
    // resolved, the rejection has no effect, so a later `stop` does no harm.
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  // `output` is a function so that the caller reads the text as it stands at the time of the call,
  // not as it was at the start.
  return { appUrl: `http://127.0.0.1:${appPort}/`, output: () => output, stop: () => child.kill() };
}

export const journeys: Journey[] = [
  {
    name: 'a deployment against outside services: its own school list, scripts from another host, STANDINS=0',
    async run({ browser }) {
      const outside = await startOutsideServices();
      const app = await startApp(outside.env);
      try {
        const inUse =
          app
            .output()
            .split('\n')
            .find((l) => l.startsWith('outside services:')) ?? '';
        // Settings of other kinds are left out by the `http` prefix; each remaining address must
        // appear in the one console line. If that line is missing, `inUse` is empty and the first
        // address fails the check.
        for (const address of Object.values(outside.env).filter((v) => v.startsWith('http')))
          assert(inUse.includes(address), `the console names ${address}: ${inUse}`);
        assert(!app.output().includes('stand-in'), 'no stand-in was started');

        const ctx = await phoneContext(browser);
        const page = await ctx.newPage();
        const home = new TimetablePage(page);
        const settings = new SettingsPage(page);
        // Pushed screens stack up, so the last one is on top. Locators are resolved on use, so the
        // same call serves every login below.
        const screen = () => page.locator('.screen.pushed').last();
        const frame = () => page.frameLocator('iframe.web-view');
        await home.open(app.appUrl);
        await home.acceptPrivacy({ keepHub: true });
        // Run after each successful login: an import is followed by two dialogs, and both must be
        // dismissed in this order before the timetable beneath can be used.
        const afterImport = async () => {
          // A successful import closes every screen above the timetable.
          await page.waitForFunction(() => !document.querySelector('.screen.pushed'), null, {
            timeout: 30000,
          });
          await home.dialog().getByText('周数矫正').waitFor();
          await home.dialog().getByRole('button', { name: '取消' }).click();
          await home.dialog().getByRole('button', { name: '感谢制作，但我没钱' }).click({ timeout: 10000 });
        };

        // Unified authentication of the deployment; a link to a site no list names is refused in Chinese.
        await screen().getByText('栀城大学本科生统一认证').click();
        await frame().getByRole('link', { name: '忘记密码' }).click();
        const refusal = screen().getByRole('alert');
        await refusal.getByText('该网页不在允许的学校列表中').waitFor();
        await screenshot(page, 'web-view-refused');
        await page.emulateMedia({ colorScheme: 'dark' });
        await screenshot(page, 'web-view-refused-dark');
        await page.emulateMedia({ colorScheme: 'light' });
        // Going back from the refusal returns to the login page, and the login continues in the
        // same frame.
        await refusal.getByRole('button', { name: '返回' }).click();
        await frame().getByLabel('账号').fill('student');
        await frame().getByLabel('口令').fill('pw-outside');
        await frame().getByRole('button', { name: '进入' }).click();
        await afterImport();
        await page
          .getByRole('button', { name: /外部数学/ })
          .first()
          .waitFor();

        // A school of the deployment's own signed list, its script from a host of its own.
        await home.openSettings();
        await settings.openEntry('导入课程表');
        await screen().getByText('远方学院').click();
        await frame().getByLabel('账号').fill('student');
        await frame().getByLabel('口令').fill('pw-school');
        await frame().getByRole('button', { name: '进入' }).click();
        await afterImport();
        await page
          .getByRole('button', { name: /远方文学/ })
          .first()
          .waitFor();
        // Remembers the table made by the second import; the failing login below must leave this
        // value alone.
        const tableId = (await home.prefs())['tableId'];
        const csp = (await fetch(app.appUrl)).headers.get('content-security-policy') ?? '';
        // The browser blocks a fetch from any origin the page's policy does not name, so the host
        // of the scripts has to be in the header.
        assert(csp.includes(outside.scriptsOrigin), `the page may fetch the scripts: ${csp}`);

        // A school whose script signature fails: the failure dialog, and nothing imported.
        await home.openSettings();
        await settings.openEntry('导入课程表');
        await screen().getByText('断签学院').click();
        await frame().getByLabel('账号').fill('student');
        await frame().getByLabel('口令').fill('pw-school');
        await frame().getByRole('button', { name: '进入' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Oops，导入失败惹 TvT').waitFor({ timeout: 20000 });
        assertEqual((await home.prefs())['tableId'], tableId, 'no table was made');
        // `at(-1)` is the newest report the outside service received; with no report at all the
        // value is undefined and the check fails.
        assertEqual(outside.reports.at(-1)?.['way'], 'be', 'the report went to the deployment');
        await dialog.getByRole('button', { name: '试试其他导入方式' }).click();
        await ctx.close();
      } finally {
        // Also runs when a check throws, so neither the server process nor the outside services
        // outlive the journey.
        app.stop();
        await outside.close();
      }
    },
  },
];
