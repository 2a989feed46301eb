/*
 * A timetable is carried from one phone to another here as share text: pasted from the clipboard,
 * cycled as QR frames, or read back from a picture or a camera. The app's own codec also runs in
 * Node, after `useNodePlatform`, to make the texts and frames the journeys feed in. A single-frame
 * text without its prefix is the encoded payload, which `buildFramesFromEncodedPayload` splits
 * into the parts of a group. The clipboard is shared between test and app, so each text is written
 * just before the paste button is pressed. Two journeys call outside programs, `ffmpeg` and
 * `zbarimg`, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { decodePng } from '../../src/platform/image/image.node.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { qrEncoder } from '../../src/platform/qr/qrEncode.ts';
import { makePng } from '../../src/testing/png.ts';
import {
  acceptedApp,
  assert,
  assertEqual,
  launchBrowser,
  phoneContext,
  root,
  screenshot,
} from '../harness.ts';
import type { BrowserContext } from 'playwright-core';
import { AddCoursePage } from '../pages/AddCoursePage.ts';
import { SettingsPage } from '../pages/SettingsPage.ts';
import { TimetablePage } from '../pages/TimetablePage.ts';
import type { Journey } from '../run.ts';

/** A share text of a table of many varied courses, made by the app's own codec. */
export function bigShareText(count: number): string {
  // The codec is about to run in Node and not in the browser, so the platform is set first.
  useNodePlatform(new Date());
  // Everything derives from the index, so the same count gives the same rows on each run, and the
  // sine and cosine digits keep them from repeating. Row 8 gets weeks [3, 7, 9], `week_time` 2,
  // `start_time` 9 and classroom 教94-6. The three weeks are drawn from 1–3, 4–8 and 9–12, so they
  // stay in ascending order. Row 0 is in week 1, where the journeys look for it after an import.
  const rows = Array.from({ length: count }, (_, i) => ({
    name: `课程${i} ${Math.sin(i + 1).toFixed(10)}`,
    classroom: `教${(i * 37) % 101}-${(i * 13) % 7}`,
    teacher: `老师${(i * 7) % 23}`,
    weeks: `[${1 + (i % 3)}, ${4 + (i % 5)}, ${9 + (i % 4)}]`,
    week_time: (i % 7) + 1,
    start_time: (i % 11) + 1,
    time_count: i % 2,
    import_type: 1,
    info: Math.cos(i).toFixed(12),
  }));
  const encoded = QrPayloadCodec.encodePayloadWithStats(
    QrPayloadCodec.buildSchedulePayload(rows, '', '分享来的课表'),
  ).encoded;
  // Callers cut this prefix off by its length to get the payload back, so it must stay the same
  // here and there.
  return `vlm://qr/v1/s/${encoded}`;
}

async function framePng(text: string): Promise<Uint8Array> {
  const m = await qrEncoder.encode(text);
  const scale = 5;
  const size = 800;
  // The code is centred and the white left around it is its quiet zone: 97 modules take 485 px and
  // start at 157. At this scale 800 px hold 160 modules; a larger code would lose its edges.
  const offset = Math.floor((size - m.size * scale) / 2);
  return makePng(size, size, (x, y) => {
    const c = Math.floor((x - offset) / scale);
    const r = Math.floor((y - offset) / scale);
    // The range checks come first, so `dark` is asked only about modules that exist. Pixels in the
    // margin give a negative or too large row or column and become white.
    return r >= 0 && c >= 0 && r < m.size && c < m.size && m.dark(r, c) ? [0, 0, 0] : [255, 255, 255];
  });
}

/** An app that may read and write the clipboard, as a share text is pasted. */
const pasting = (services: { appUrl: string }) => ({
  // Reading is for the app's paste button and for checking the copied text, writing for the texts
  // the tests put there. The grant covers just the app's origin.
  prepare: (c: BrowserContext) =>
    c.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(services.appUrl).origin }),
});

async function openShare(home: TimetablePage, settings: SettingsPage) {
  // This starts from the home screen and ends on the share entry screen, where both import and
  // export are offered.
  await home.openSettings();
  await settings.openEntry('导入/导出课表');
}

export const journeys: Journey[] = [
  {
    name: 'a pasted share text imports; the export cycles frames that the live camera imports elsewhere',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, pasting(services));

      const text = bigShareText(45);
      // The spaces and the line break around the text stand for a careless copy, which the import
      // has to tolerate.
      await page.evaluate((t) => navigator.clipboard.writeText(`  ${t}\n`), text);
      await openShare(home, settings);
      await settings.openEntry('导入课表');
      await page.getByRole('button', { name: '从剪贴板导入' }).click();
      await page.getByText('导入完成').first().waitFor();
      // The import closes the scanner and the screens beneath it, so the course is looked for on
      // the timetable itself.
      await page.locator('.screen.pushed').waitFor({ state: 'detached' });
      await home.cell(1, '课程0 ').waitFor();
      assertEqual((await page.getByText('第 1 周').count()) > 0, true, 'back on the timetable');

      // Export: several frames, cycling, and the copy button copies the single-frame text.
      await openShare(home, settings);
      await settings.openEntry('导出当前课表');
      const label = page.locator('.qr-position');
      await label.filter({ hasText: 'QR 1/' }).waitFor();
      // The label reads like "QR 1/4", and the part after the slash is the number of frames.
      const total = Number((await label.innerText()).split('/')[1]);
      assert(total >= 2, `several frames (${total})`);
      // Nothing is tapped in between, so reaching the second frame within three seconds shows that
      // the display moves on by itself.
      await label.filter({ hasText: `QR 2/${total}` }).waitFor({ timeout: 3000 });
      await screenshot(page, 'qr-export');
      await page.getByRole('button', { name: '复制完整分享串' }).click();
      await page.getByText('已复制完整分享串').first().waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert(copied.startsWith('vlm://qr/v1/s/'), 'the copied text is one single frame');
      await ctx.close();

      // Another phone: the frames of that share text, shown to its camera one after another.
      const encoded = copied.slice('vlm://qr/v1/s/'.length);
      useNodePlatform(new Date());
      // The frames are built from what the app copied, not from the text pasted at the start, so
      // the second phone imports the first one's actual export.
      const frames = QrPayloadCodec.buildFramesFromEncodedPayload(encoded);
      const dir = path.join(root, 'e2e', 'artifacts', 'camera');
      mkdirSync(dir, { recursive: true });
      // The files are numbered without gaps, as the `frame%d.png` pattern below reads them.
      for (let i = 0; i < frames.length; i++)
        writeFileSync(path.join(dir, `frame${i + 1}.png`), await framePng(frames[i]!));
      const y4m = path.join(dir, 'frames.y4m');
      // An input rate of 1 shows each picture for one second, and the output rate of 10 repeats it
      // ten times in that second. `-y` replaces the video of an earlier run. A failing `ffmpeg`
      // throws here, so the camera part does not start without its video.
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        '1',
        '-i',
        path.join(dir, 'frame%d.png'),
        '-r',
        '10',
        '-pix_fmt',
        'yuv420p',
        y4m,
      ]);
      // The camera's video is a launch flag, so it needs a browser of its own. Chromium plays the
      // file in a loop, which lets the scanner catch a frame it missed on the next round. The
      // first flag answers the camera prompt.
      const camBrowser = await launchBrowser([
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${y4m}`,
      ]);
      try {
        const ctx2 = await phoneContext(camBrowser);
        await ctx2.grantPermissions(['camera'], { origin: new URL(services.appUrl).origin });
        const page2 = await ctx2.newPage();
        const home2 = new TimetablePage(page2);
        await home2.open(services.appUrl);
        // This context does not come from `acceptedApp`, so the privacy notice has to be accepted
        // by hand.
        await home2.acceptPrivacy();
        await openShare(home2, new SettingsPage(page2));
        await new SettingsPage(page2).openEntry('导入课表');
        // The count is wanted only for the screenshot. If it passes too quickly to be seen the
        // error is dropped, since the import is checked below.
        await page2
          .getByText(`已接收 1/${frames.length}`)
          .first()
          .waitFor({ timeout: 20000 })
          .catch(() => undefined);
        await screenshot(page2, 'qr-camera');
        // The limit is long because the frames come only one a second and some may have to come
        // round again.
        await page2.locator('.screen.pushed').first().waitFor({ state: 'detached', timeout: 50000 });
        await home2.cell(1, '课程0 ').waitFor();
        // The camera reads each frame many times: the counts it made are not shown after the import,
        // whose own toast comes at once.
        await page2.getByText('导入完成').first().waitFor({ timeout: 3000 });
        // Toasts still waiting their turn would come up during this pause, so the count after it
        // also catches late ones.
        await page2.waitForTimeout(2500);
        assertEqual(await page2.getByText('已接收').filter({ visible: true }).count(), 0, 'no stale counts');
        await ctx2.close();
      } finally {
        // The browser was started by this journey, so it is closed here even when a step above
        // fails.
        await camBrowser.close();
      }
    },
  },
  {
    name: 'the frames of a group pasted one by one: each count shows clear of the buttons that take the next',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, pasting(services));
      useNodePlatform(new Date());
      const frames = QrPayloadCodec.buildFramesFromEncodedPayload(
        bigShareText(45).slice('vlm://qr/v1/s/'.length),
      );
      // With a single frame the loop would leave at its first paste and check nothing.
      assert(frames.length >= 2, `several frames (${frames.length})`);
      await openShare(home, settings);
      await settings.openEntry('导入课表');
      const paste = page.getByRole('button', { name: '从剪贴板导入' });
      for (let i = 0; i < frames.length; i++) {
        await page.evaluate((t) => navigator.clipboard.writeText(t), frames[i]!);
        await paste.click();
        // The last frame completes the group and starts the import, so no count is awaited after
        // it. With three frames, 1/3 and 2/3 are checked.
        if (i === frames.length - 1) break;
        await page
          .getByText(`已接收 ${i + 1}/${frames.length}`)
          .first()
          .waitFor();
        // The camera and the next paste go on while the count shows: the toast must not lie on the buttons.
        const box = (await paste.boundingBox())!;
        // This returns the text of whatever lies on top at the button's middle. A toast covering
        // it would give its own text and fail the comparison. The two coordinates travel in one
        // array, as `evaluate` passes a single argument.
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        assertEqual(hit, '从剪贴板导入', `the paste button is free while 已接收 ${i + 1} shows`);
      }
      await page.getByText('导入完成').first().waitFor();
      await home.cell(1, '课程0 ').waitFor();
      await ctx.close();
    },
  },
  {
    name: 'the scanner keeps a group when it is left and opened again, and each new count shows at once',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services, pasting(services));
      useNodePlatform(new Date());
      const frames = QrPayloadCodec.buildFramesFromEncodedPayload(
        bigShareText(70).slice('vlm://qr/v1/s/'.length),
      );
      // The labels below are written out for three parts. If the codec came to split 70 courses
      // differently, this stops the journey with a clear reason.
      assertEqual(frames.length, 3, 'three frames');
      await openShare(home, settings);
      await settings.openEntry('导入课表');
      const paste = async (frame: string) => {
        await page.evaluate((t) => navigator.clipboard.writeText(t), frame);
        await page.getByRole('button', { name: '从剪贴板导入' }).click();
      };
      await paste(frames[0]!);
      await page.getByText('已接收 1/3').first().waitFor();
      // The next part comes a moment later, as a code cycling every second does: its count takes
      // the place of the last one instead of waiting for it to time out.
      const pasted = Date.now();
      await paste(frames[1]!);
      await page.locator('ion-toast', { hasText: '已接收 2/3' }).waitFor();
      const late = Date.now() - pasted;
      // The time is taken before the clipboard is written, so it covers the write and the tap as
      // well as the toast.
      assert(late < 1200, `the new count shows ${late} ms after its part`);
      // Leaving the scanner (a mistaken back) and opening it again keeps the two parts.
      await page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
      await settings.openEntry('导入课表');
      // Only this one part is pasted after the scanner is opened again, so the import can finish
      // only if the first two were kept.
      await paste(frames[2]!);
      await page.getByText('导入完成').first().waitFor();
      await home.cell(1, '课程0 ').waitFor();
      await ctx.close();
    },
  },
  {
    name: 'on a 320 px phone the share screens keep their labels on one line and nothing runs off the side',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await page.setViewportSize({ width: 320, height: 640 });
      // How many lines each text takes, and whether anything reaches past the screen's edge.
      const layout = (selector: string) =>
        page.evaluate((sel) => {
          const out: [string, number][] = [];
          for (const el of document.querySelectorAll(`.screen.pushed:last-of-type ${sel}`)) {
            // A range around the contents yields boxes for each line of text, which the element's
            // own box would not show. Tops are rounded before they are counted: 100.2 and 100.4
            // are one line, 100 and 120 are two.
            const range = document.createRange();
            range.selectNodeContents(el);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            out.push([el.textContent ?? '', tops.size]);
          }
          // Half a pixel past the edge is allowed for rounding: at 320 px a right edge of 320.4
          // passes and one of 320.6 is listed.
          const wide = [...document.querySelectorAll('.screen.pushed:last-of-type *')].filter(
            (el) => el.getBoundingClientRect().right > window.innerWidth + 0.5,
          );
          return { lines: out, overflow: wide.map((el) => el.className || el.tagName) };
        }, selector);
      await openShare(home, settings);
      await settings.openEntry('导出当前课表');
      await page.locator('.qr-code').waitFor();
      const display = await layout('.qr-position, .wide-button');
      // The empty timetable fits in one frame, hence "QR 1/1". Comparing the full list also fails
      // if a label is missing, added or out of order.
      assertEqual(
        display.lines,
        [
          ['QR 1/1', 1],
          ['复制完整分享串', 1],
        ],
        'display labels on one line',
      );
      assertEqual(display.overflow, [], 'nothing past the edge of the display');
      await settings.back();
      await settings.openEntry('导入课表');
      await page.getByRole('button', { name: '从剪贴板导入' }).waitFor();
      const scanner = await layout('.scan-buttons .wide-button');
      assertEqual(
        scanner.lines,
        [
          ['相册导入二维码', 1],
          ['从剪贴板导入', 1],
        ],
        'scanner buttons on one line',
      );
      assertEqual(scanner.overflow, [], 'nothing past the edge of the scanner');
      await screenshot(page, 'qr-scan-320');
      await ctx.close();
    },
  },
  {
    name: 'the exported QR code is dark on a light plate that a camera reads on a dark phone',
    async run({ browser, services }) {
      const { ctx, page, home, settings } = await acceptedApp(browser, services);
      await home.openSettings();
      await settings.openEntry('手动添加');
      // One course keeps the export small, and a timetable with content is what the reader has to
      // decode.
      await new AddCoursePage(page).add({ name: '扫码的课', time: { day: '周一', from: 1, to: 2 } });
      await settings.back();
      // "跟随系统" (the default) on a phone set to dark.
      await page.emulateMedia({ colorScheme: 'dark' });
      // The app reacts to the colour scheme after the change, so going on at once could photograph
      // the light theme.
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
      await openShare(home, settings);
      await settings.openEntry('导出当前课表');
      const code = page.locator('.qr-code');
      await code.waitFor();
      await screenshot(page, 'qr-export-dark');
      const file = path.join(root, 'e2e', 'artifacts', 'qr-dark-area.png');
      await code.screenshot({ path: file });
      const shot = decodePng(readFileSync(file));
      // A few pixels in from the corner, inside the quiet zone whatever the sub-pixel position.
      const at = (6 * shot.width + 6) * 4;
      // The image has four bytes for each pixel, row after row. At a width of 300, pixel (6, 6)
      // starts at byte 7224, and the slice takes its red, green and blue without the alpha.
      const [r, g, b] = shot.data.subarray(at, at + 3);
      assert(r! > 200 && g! > 200 && b! > 200, `the plate's corner is light (${r}, ${g}, ${b})`);
      // `--raw` prints the bare content without the code type, and `trim` removes the line break
      // after it. When no code is found `zbarimg` exits with an error, which throws here before
      // the assertion.
      const read = execFileSync('zbarimg', ['--raw', '-q', file], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      // The prefix stops before the frame kind, so the check does not depend on how the export was
      // split.
      assert(read.startsWith('vlm://qr/v1/'), `zbarimg reads the code (${read.slice(0, 40)})`);
      await ctx.close();
    },
  },
];
