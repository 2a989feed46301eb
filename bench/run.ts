// Measurements, never part of `npm test`: `npm run bench`. Prints one table and writes bench/results/latest.json.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CDPSession, Page } from 'playwright-core';
import { courseListPage } from '../standins/jwSamplePage.ts';
import { persistentPhone, root, startServices } from '../e2e/harness.ts';
import { TableActions, type ImportSource } from '../src/Actions/TableActions.ts';
import type { TableDraft } from '../src/Actions/TableDraft.ts';
import { CREATE_COURSE, CREATE_COURSE_TABLE, DbHelper } from '../src/Models/Db/DbHelper.ts';
import { sharedTableDraft } from '../src/Pages/Share/shareActions.ts';
import { QrPayloadCodec } from '../src/Pages/Share/qr_payload_codec.ts';
import { CourseParser } from '../src/Utils/CourseParser.ts';
import { MainStateModel } from '../src/Utils/States/MainStateModel.ts';
import { freshApp } from '../src/testing/app.ts';
import { MARK, benchCourses, floorPage, fullCalendarPage } from './fixtures.ts';
import { measureUpdate } from './update.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SWIPE_ROUNDS = Math.max(1, Number(process.env.BENCH_SWIPE_ROUNDS ?? 3));
// BENCH_PARTS=swipe,qr runs only those parts (for a quick look); the table of record runs them all.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,swipe,update,import,qr').split(','));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? NaN;
const results: Record<string, unknown> = {
  machine: `${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length}, ${os.platform()} ${os.release()}`,
  runs: RUNS,
};
const table: [string, string][] = [];
const row = (k: string, v: string) => table.push([k, v]);

/**
 * Loads a page and answers when its grid's cells were first on screen and, where the page has a live
 * screen behind a start-up picture (the app), when the live cells were.
 */
async function markTime(
  page: Page,
  url: string,
  waitFor: string,
): Promise<{ painted: number; live: number; read: number }> {
  await page.goto(url);
  // A plain evaluation that waits for the mark: polling with waitForFunction would first inject
  // Playwright's own large script into the page, which costs every page tens of milliseconds of the
  // very main thread whose start is being measured.
  await page.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        if (performance.getEntriesByName(m).length > 0) return resolve();
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName(m).length === 0) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'mark', buffered: true });
      }),
    waitFor,
  );
  const [painted = NaN, live = NaN, read = NaN] = await page.evaluate(() =>
    ['qz-grid-painted', 'qz-grid-live', 'qz-grid-confirmed'].map(
      (m) => performance.getEntriesByName(m)[0]?.startTime ?? NaN,
    ),
  );
  return { painted, live: Number.isNaN(live) ? painted : live, read };
}

const cpuLoop = (page: Page) =>
  page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let k = 0; k < 2e7; k++) x += k % 7;
    return x > 0 ? performance.now() - t0 : NaN;
  });

interface SwipeRun {
  /** Intervals between the page's animation frames over the whole run. */
  frames: number[];
  long: number[];
  /** Intervals between the frames the display showed while the weeks snapped into place. */
  shown: number[];
  /** For each move of the finger that scrolled the weeks: from the touch to the frame that showed it. */
  moveToScreen: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  id2?: { local?: string };
  args?: { event_latency?: { event_type?: string } };
}

/** Reads a trace the browser recorded into a stream. */
async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * Ten swipes to the next week, each a finger's move across most of the pager and half a second's rest.
 *
 * Two clocks are read, each in a run of its own, since tracing costs frames too. The page's animation
 * frames tell how often its main thread was late for a frame, whether or not anything on screen was
 * moving. The display's own frames, from a trace, tell what the student saw: between the finger's lift
 * and the pager's rest the browser animates the snap on its compositor, and each interval there longer
 * than one and a half display frames is a frame the screen missed. While the finger moves, the display shows a frame per touch move the harness sends,
 * so frame intervals there would measure the harness: each move is timed instead, from the touch to
 * the frame that showed it, as the browser records it.
 */
async function swipeTenWeeks(tab: Page, cdp: CDPSession, traced: boolean): Promise<SwipeRun> {
  // A string, so the bundler's helpers never reach the page.
  await tab.evaluate(`(() => {
    window.__frames = [];
    window.__long = [];
    let last = performance.now();
    function tick(t) { window.__frames.push(t - last); last = t; requestAnimationFrame(tick); }
    requestAnimationFrame(tick);
    new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { window.__long.push(e.duration); }); }).observe({ type: 'longtask', buffered: false });
    document.querySelector('.week-pager').addEventListener('scrollend', function () { performance.mark('bench-rest'); });
  })()`);
  const box = (await tab.locator('.week-pager').boundingBox())!;
  if (traced)
    await cdp.send('Tracing.start', {
      categories: 'benchmark,blink.user_timing',
      transferMode: 'ReturnAsStream',
    });
  for (let i = 0; i < 10; i++) {
    const y = box.y + 100;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width * 0.85, y }],
    });
    for (let s = 1; s <= 8; s++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width * (0.85 - 0.09 * s), y }],
      });
    await tab.evaluate(() => performance.mark('bench-lift'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await tab.waitForTimeout(500);
  }
  const trace = traced ? await readTrace(cdp) : [];
  const at = (name: string) =>
    trace
      .filter((e) => e.name === name)
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  const displayed = at('Display::FrameDisplayed');
  const rests = at('bench-rest');
  const lifts = at('bench-lift');
  const shown: number[] = [];
  for (const [i, lift] of lifts.entries()) {
    // A swipe that never came to rest before the next one began did not snap: nothing to read.
    const rest = rests.find((r) => r > lift && r < (lifts[i + 1] ?? Infinity));
    if (rest === undefined) continue;
    const inSnap = displayed.filter((t) => t > lift && t <= rest);
    for (let k = 1; k < inSnap.length; k++) shown.push(inSnap[k]! - inSnap[k - 1]!);
  }
  // The browser's own record of each input: its begin names the kind, its end is the frame on screen.
  const moveToScreen: number[] = [];
  const begun = new Map<string, TraceEvent>();
  for (const e of trace) {
    if (e.name !== 'EventLatency') continue;
    const key = `${e.pid}:${e.id2?.local}`;
    if (e.ph === 'b') begun.set(key, e);
    const from = e.ph === 'e' ? begun.get(key) : undefined;
    if (!from) continue;
    begun.delete(key);
    const kind = from.args?.event_latency?.event_type ?? '';
    if (kind === 'GESTURE_SCROLL_UPDATE' || kind === 'FIRST_GESTURE_SCROLL_UPDATE')
      moveToScreen.push((e.ts - from.ts) / 1000);
  }
  const page = await tab.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[] };
    return { frames: w.__frames.slice(1), long: w.__long };
  });
  return { ...page, shown, moveToScreen };
}

/**
 * Run in the app's tab: the document of a page that shows the timetable screen as it is drawn now, with
 * the app's style rules and no script, its first twelve weeks each holding a copy of the first week's page.
 */
const STATIC_COPY = `(() => {
  const css = [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const screen = document.querySelector('.course-table-screen').cloneNode(true);
  const shown = screen.querySelector('.week-slide:not([aria-hidden])');
  const track = shown.parentElement;
  track.querySelectorAll('.week-slide').forEach((slide) => slide.remove());
  for (let i = 0; i < 12; i++) {
    const slide = shown.cloneNode(true);
    slide.style.gridColumn = String(i + 1);
    if (i > 0) slide.setAttribute('aria-hidden', 'true');
    track.append(slide);
  }
  const root = document.documentElement;
  return '<!doctype html><html class="' + root.className + '" style="' + (root.getAttribute('style') || '').replace(/"/g, '&quot;') + '"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>' + css + '</style></head><body><div class="start-snapshot">' + screen.outerHTML + '</div></body></html>';
})()`;

// 1, 2, 5: in the browser.
const services = await startServices();
const dist = path.join(root, 'e2e', 'artifacts', 'dist');
mkdirSync(path.join(dist, 'bench'), { recursive: true });
const rows = benchCourses();
writeFileSync(path.join(dist, 'bench', 'floor.html'), floorPage(rows));
const peer = fullCalendarPage(rows);
writeFileSync(path.join(dist, 'bench', 'fullcalendar.html'), peer.html);
writeFileSync(path.join(dist, 'bench', 'fullcalendar-page.js'), peer.script);
writeFileSync(path.join(dist, 'bench', 'mark.js'), MARK);
// Hashed-asset caching for the peer's script, as a site using it would have.
copyFileSync(
  path.join(root, 'node_modules', 'fullcalendar', 'index.global.min.js'),
  path.join(dist, 'assets', 'bench-fullcalendar.min.js'),
);
const profile = mkdtempSync(path.join(os.tmpdir(), 'qz-bench-'));
const ctx = await persistentPhone(profile);
try {
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(services.appUrl).origin,
  });
  const page = await ctx.newPage();
  // First visit: what loads before the grid is painted, then the table goes in through a pasted share text.
  await page.goto(services.appUrl);
  await page.getByRole('dialog').getByRole('button', { name: /^同意/ }).click();
  await page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
  const loaded = await page.evaluate(() => {
    const painted = performance.getEntriesByName('qz-grid-painted')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .map((r) => ({ name: new URL(r.name).pathname, early: r.startTime <= painted }));
  });
  const gz = (p: string) => {
    try {
      return gzipSync(readFileSync(path.join(dist, p))).length;
    } catch {
      return 0;
    }
  };
  // The page's own timeline misses what the database worker fetches: the engine's WebAssembly, which
  // the grid cannot do without, is counted with it.
  const engine = readdirSync(path.join(dist, 'assets'))
    .filter((f) => /^sqlite3-.*\.wasm$/.test(f))
    .map((f) => ({ name: `/assets/${f}`, early: true }));
  const early = [...loaded.filter((r) => r.early && r.name.startsWith('/assets/')), ...engine];
  const index = gz('index.html');
  const earlyBytes = early.reduce((s, r) => s + gz(r.name), index);
  const lazy = readdirSync(path.join(dist, 'assets')).filter(
    (f) => !f.startsWith('bench-') && !early.some((r) => r.name.endsWith(f)),
  );
  results['bundle'] = {
    beforeGrid: early.map((r) => ({ file: r.name, gzipBytes: gz(r.name) })),
    beforeGridGzipBytes: earlyBytes,
    later: lazy.map((f) => ({
      file: f,
      gzipBytes: gzipSync(readFileSync(path.join(dist, 'assets', f))).length,
    })),
  };
  row(
    'first visit, gzip bytes before the grid',
    `${(earlyBytes / 1024).toFixed(1)} KiB in ${early.length + 1} files (${(engine.reduce((n, r) => n + gz(r.name), 0) / 1024).toFixed(1)} KiB of it the engine's WebAssembly)`,
  );

  const share = `vlm://qr/v1/s/${(() => {
    freshApp();
    return QrPayloadCodec.encodePayloadWithStats(QrPayloadCodec.buildSchedulePayload(rows, '', '基准课表'))
      .encoded;
  })()}`;
  await page.evaluate((t) => navigator.clipboard.writeText(t), share);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.locator('.tile', { hasText: '导入/导出课表' }).click();
  await page.locator('.tile', { hasText: '导入课表' }).click();
  await page.getByRole('button', { name: '从剪贴板导入' }).click();
  await page.getByText('导入完成').first().waitFor();
  await page.locator('.screen.pushed').waitFor({ state: 'detached' });
  await page.evaluate(() => navigator.serviceWorker.ready);

  const plainLoop = await cpuLoop(page);
  // The setup tab lets go of the app (and its database) before the measured loads.
  await page.goto('about:blank');
  const app: number[] = [];
  const appLive: number[] = [];
  const appRead: number[] = [];
  const floor: number[] = [];
  const fc: number[] = [];
  const base = services.appUrl.replace(/\/$/, '');
  // The comparison pages sit on another origin of the same server ("localhost" instead of the loopback
  // address), so the app's service worker, which answers every navigation of its own origin with the
  // app, never sees them. Every measured load gets a tab of its own, as a user opening the app from the
  // home screen would: a fresh page with only the disk caches warm, never the process of a page before.
  const other = base.replace('127.0.0.1', 'localhost');
  const throttledTab = async () => {
    const tab = await ctx.newPage();
    const session = await ctx.newCDPSession(tab);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { tab, session };
  };
  if (PARTS.has('startup')) {
    const targets = [
      { list: app, live: appLive, read: appRead, url: `${base}/`, waitFor: 'qz-grid-confirmed' },
      { list: floor, live: null, read: null, url: `${other}/bench/floor.html`, waitFor: 'qz-grid-painted' },
      {
        list: fc,
        live: null,
        read: null,
        url: `${other}/bench/fullcalendar.html`,
        waitFor: 'qz-grid-painted',
      },
    ];
    for (let i = -1; i < RUNS; i++) {
      for (const t of targets) {
        const { tab } = await throttledTab();
        const ms = await markTime(tab, t.url, t.waitFor);
        await tab.close();
        // The next load starts on a quiet machine: no page pays for the teardown of the one before,
        // which the fixed order would always charge to the same page.
        await new Promise((r) => setTimeout(r, 1000));
        if (i >= 0) {
          t.list.push(ms.painted);
          t.live?.push(ms.live);
          t.read?.push(ms.read);
        }
      }
    }
    // The throttling must hold in every tab: the same loop, timed in a throttled tab on the peer's origin.
    const check = await throttledTab();
    await check.tab.goto(`${other}/bench/floor.html`);
    const throttledLoop = await cpuLoop(check.tab);
    await check.tab.close();
    results['startup'] = {
      appMs: median(app),
      appLiveMs: median(appLive),
      appReadMs: median(appRead),
      floorMs: median(floor),
      fullCalendarMs: median(fc),
      all: { app, appLive, appRead, floor, fc },
      cpuLoopMs: { unthrottled: plainLoop, throttledOnPeerPage: throttledLoop },
    };
    row(
      'repeat-visit start to painted grid (median, 4× CPU)',
      `app ${median(app).toFixed(0)} ms · floor ${median(floor).toFixed(0)} ms · FullCalendar ${median(fc).toFixed(0)} ms`,
    );
    row('app, live grid (cells that answer a tap)', `${median(appLive).toFixed(0)} ms`);
    row("app, grid of this start's own database read", `${median(appRead).toFixed(0)} ms`);
    row(
      'CPU loop, plain → throttled (on the peer page)',
      `${plainLoop.toFixed(0)} → ${throttledLoop.toFixed(0)} ms`,
    );
    row('app / floor', (median(app) / median(floor)).toFixed(2));
    row('app / FullCalendar', (median(app) / median(fc)).toFixed(2));
    row(
      'app live / floor · app live / FullCalendar',
      `${(median(appLive) / median(floor)).toFixed(2)} · ${(median(appLive) / median(fc)).toFixed(2)}`,
    );
  }

  if (PARTS.has('swipe')) {
    // Week swipe: frame durations while swiping across ten weeks, in the app and in a copy of its
    // screen without any script.
    // The floor: the screen as drawn, every week the swipes pass through already on its page (a copy
    // of the first), in a tab that runs no script of the app's. What the app's frames cost beyond it is
    // the app's own work. It is taken while the app shows the first week, where its swipes start too.
    const { tab: copyPage } = await throttledTab();
    await copyPage.goto(`${base}/`);
    await copyPage
      .locator('.week-slide + .week-slide .week-page[data-loaded]')
      .waitFor({ state: 'attached' });
    const copy = (await copyPage.evaluate(STATIC_COPY)) as string;
    await copyPage.close();
    const copySwipes = async (traced: boolean) => {
      const { tab, session } = await throttledTab();
      await tab.setContent(copy);
      const run = await swipeTenWeeks(tab, session, traced);
      const ends = await tab.evaluate(() => {
        const pager = document.querySelector('.week-pager')!;
        return Math.round(pager.scrollLeft / pager.clientWidth) + 1;
      });
      await tab.close();
      return { ...run, week: ends };
    };
    const appSwipes = async (traced: boolean) => {
      const { tab, session } = await throttledTab();
      await tab.goto(`${base}/`);
      await tab.locator('.week-page[data-loaded]').first().waitFor();
      const run = await swipeTenWeeks(tab, session, traced);
      const ends = await tab.locator('.week-line').innerText();
      // The app opens on the week last viewed: back to this week, so that the next run starts where
      // this one did.
      const back = tab.locator('.back-week-button');
      if ((await back.count()) > 0) {
        await back.click();
        await back.waitFor({ state: 'detached' });
        await tab.waitForTimeout(1500);
      }
      await tab.close();
      return { ...run, week: ends };
    };
    // One run is at the mercy of the shared machine's minute: the animation-frame counts of record are
    // the middle one of several rounds, each swiping the copy and then the app, one right after the other.
    const stills: Awaited<ReturnType<typeof copySwipes>>[] = [];
    const swipes: Awaited<ReturnType<typeof appSwipes>>[] = [];
    for (let r = 0; r < SWIPE_ROUNDS; r++) {
      stills.push(await copySwipes(false));
      swipes.push(await appSwipes(false));
    }
    const stillTraced = await copySwipes(true);
    const swipeTraced = await appSwipes(true);
    const summary = (frames: number[], late: number) => ({
      frames: frames.length,
      lateFrames: frames.filter((f) => f > late).length,
      p50: pct(frames, 50),
      p95: pct(frames, 95),
      max: Math.max(...frames),
    });
    // Animation frame times are vsync intervals read with a 0.1 ms clock, so one display frame reads
    // 16.6–16.8 ms, and one counts as late only past that. The display's frames are stamped when the
    // compositor finishes them and wander by a millisecond or two: there a frame is missed only when
    // the interval would hold one and a half.
    const PAGE_LATE = 17.5;
    const SHOWN_LATE = 25;
    const middle = <T extends { frames: number[] }>(runs: T[]) => {
      const late = runs.map((r) => summary(r.frames, PAGE_LATE).lateFrames);
      const order = late.map((_, i) => i).sort((a, b) => late[a]! - late[b]!);
      return { run: runs[order[Math.floor(order.length / 2)]!]!, late };
    };
    const { run: swipe, late: appRounds } = middle(swipes);
    const { run: still, late: copyRounds } = middle(stills);
    const { week } = swipe;
    const stillWeek = still.week;
    const app = summary(swipe.frames, PAGE_LATE);
    const floorRun = summary(still.frames, PAGE_LATE);
    const appShown = summary(swipeTraced.shown, SHOWN_LATE);
    const floorShown = summary(stillTraced.shown, SHOWN_LATE);
    const latency = (xs: number[]) => ({
      moves: xs.length,
      p50: pct(xs, 50),
      p95: pct(xs, 95),
      max: Math.max(...xs),
    });
    const appMoves = latency(swipeTraced.moveToScreen);
    const floorMoves = latency(stillTraced.moveToScreen);
    results['swipe'] = {
      ...app,
      longTasks: swipe.long.length,
      lateFramesByRound: appRounds,
      week,
      shownInSnap: appShown,
      moveToScreen: appMoves,
    };
    results['swipeStaticCopy'] = {
      ...floorRun,
      lateFramesByRound: copyRounds,
      week: stillWeek,
      shownInSnap: floorShown,
      moveToScreen: floorMoves,
    };
    // A browser that records none of the traced events leaves those rows empty rather than wrong.
    const line = (r: ReturnType<typeof summary>) =>
      r.frames === 0
        ? 'no frames recorded'
        : `p50 ${r.p50.toFixed(1)} ms · p95 ${r.p95.toFixed(1)} ms · max ${r.max.toFixed(1)} ms · ${r.lateFrames}/${r.frames} frames late`;
    const moves = (r: typeof appMoves) =>
      r.moves === 0
        ? 'no moves recorded'
        : `p50 ${r.p50.toFixed(1)} ms · p95 ${r.p95.toFixed(1)} ms · max ${r.max.toFixed(1)} ms over ${r.moves} moves`;
    const rounds = (late: number[]) => (late.length > 1 ? ` · late by round ${late.join(', ')}` : '');
    row(
      'week swipe frames (4× CPU, middle round)',
      `${line(app)} · ${swipe.long.length} long tasks${rounds(appRounds)}`,
    );
    row(
      '  the same swipes, static copy of the screen',
      `${line(floorRun)}${rounds(copyRounds)} (ends on week ${stillWeek})`,
    );
    row('  frames shown while the weeks snap, app', line(appShown));
    row('  frames shown while the weeks snap, copy', line(floorShown));
    row('  finger move to screen, app', moves(appMoves));
    row('  finger move to screen, copy', moves(floorMoves));
  }
  if (PARTS.has('update')) {
    // Last of the browser parts: the release it builds replaces the served folder.
    const update = await measureUpdate(services);
    results['update'] = update;
    row(
      'update after a one-line change to one screen',
      `${(update.updateGzipBytes / 1024).toFixed(1)} KiB gzip in ${update.files.length} files of ${(update.firstVisitGzipBytes / 1024).toFixed(1)} KiB for a first visit (${((100 * update.updateGzipBytes) / update.firstVisitGzipBytes).toFixed(1)} %)${update.unexpected.length ? `; not called for: ${update.unexpected.join(', ')}` : ''}`,
    );
  }
} finally {
  await ctx.close();
  rmSync(profile, { recursive: true, force: true });
  await services.close();
}

// 3: the import pipeline in node against one prepared statement in one transaction.
if (PARTS.has('import')) {
  const page80 = courseListPage().replace(
    /<\/table>/,
    `${Array.from({ length: 73 }, (_, i) => `<tr class="TABLE_TR_01"><td>${i}</td><td>课${i}</td><td>2</td><td>师</td><td>周${'一二三四五'[i % 5]} 第${(i % 10) + 1}-${(i % 10) + 2}节 1-16周 楼${i}</td><td>必修</td><td>选课成功</td><td>否</td><td></td><td></td></tr>`).join('')}</table>`,
  );
  freshApp();
  const shared = QrPayloadCodec.encodePayloadWithStats(
    QrPayloadCodec.buildSchedulePayload(benchCourses(200), '', '分享的课表'),
  ).encoded;
  const sqlite3 = await sqlite3InitModule();

  /**
   * Median times of one import: from the text to the committed table (`pipeline`), from the read
   * draft to the committed table (`store`), and the floor: the same table and course rows, every
   * column as the app writes them, inserted into the same schema on the same engine with one
   * prepared statement in one transaction.
   */
  const measure = async (source: ImportSource, read: () => TableDraft) => {
    const pipeline: number[] = [];
    const store: number[] = [];
    const floor: number[] = [];
    let rowCount = 0;
    for (let i = -1; i < RUNS; i++) {
      freshApp();
      await DbHelper.open();
      const t0 = performance.now();
      const draft = read();
      const t1 = performance.now();
      const result = await TableActions.importTable(source, () => draft, new MainStateModel());
      const t2 = performance.now();
      if (!result.ok) throw new Error(`the bench import failed: ${String(result.error)}`);
      rowCount = draft.courses.length;
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      db.exec(CREATE_COURSE_TABLE);
      db.exec(CREATE_COURSE);
      const rows = draft.courses.map((c) => c.toMap());
      const cols = Object.keys(rows[0]!);
      const t3 = performance.now();
      db.exec('BEGIN');
      db.exec({ sql: 'INSERT INTO CourseTable (name, data) VALUES (?, ?)', bind: [draft.name, draft.data] });
      const st = db.prepare(
        `INSERT INTO Course (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`,
      );
      for (const r of rows) st.bind(cols.map((k) => r[k as keyof typeof r] ?? null)).stepReset();
      st.finalize();
      db.exec('COMMIT');
      const t4 = performance.now();
      db.close();
      // The first round warms the engine and the code up; it is not counted.
      if (i < 0) continue;
      pipeline.push(t2 - t0);
      store.push(t2 - t1);
      floor.push(t4 - t3);
    }
    return { rows: rowCount, pipelineMs: median(pipeline), storeMs: median(store), floorMs: median(floor) };
  };

  for (const [key, label, result] of [
    [
      'importPipeline',
      `import of an 80-row page`,
      await measure('jw', () => new CourseParser(page80).draft()),
    ],
    [
      'sharedImport',
      'import of a 200-course shared table',
      await measure('qr', () => sharedTableDraft(QrPayloadCodec.decodeEncodedPayload(shared))),
    ],
  ] as const) {
    results[key] = result;
    row(
      `${label} (${result.rows} courses, median)`,
      `text to table ${result.pipelineMs.toFixed(2)} ms (${(result.pipelineMs / result.floorMs).toFixed(1)}×) · draft to table ${result.storeMs.toFixed(2)} ms (${(result.storeMs / result.floorMs).toFixed(1)}×) · one-transaction floor ${result.floorMs.toFixed(2)} ms`,
    );
  }
}

// 4: QR transfer.
if (PARTS.has('qr')) {
  const { default: QRCode } = await import('qrcode');
  const qr: Record<string, unknown>[] = [];
  for (const n of [10, 50, 200]) {
    freshApp();
    const payload = QrPayloadCodec.buildSchedulePayload(benchCourses(n), '', `表${n}`);
    const enc: number[] = [];
    const dec: number[] = [];
    let bundle = QrPayloadCodec.encodePayloadWithStats(payload);
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      bundle = QrPayloadCodec.encodePayloadWithStats(payload);
      enc.push(performance.now() - t0);
      const t1 = performance.now();
      QrPayloadCodec.decodeEncodedPayload(bundle.encoded);
      dec.push(performance.now() - t1);
    }
    const frames = QrPayloadCodec.buildFramesFromEncodedPayload(bundle.encoded);
    const versions = frames.map((f) => QRCode.create(f, { errorCorrectionLevel: 'L' }).version);
    const { getCapacity } = (await import('qrcode/lib/core/version.js')) as unknown as {
      getCapacity(v: number, ec: unknown, mode: unknown): number;
    };
    const ecl = ((await import('qrcode/lib/core/error-correction-level.js')) as unknown as { L: unknown }).L;
    const byteMode = ((await import('qrcode/lib/core/mode.js')) as unknown as { BYTE: unknown }).BYTE;
    const capacity = getCapacity(Math.max(...versions), ecl, byteMode);
    qr.push({
      courses: n,
      ...bundle,
      encoded: undefined,
      frames: frames.length,
      encodeMs: median(enc),
      decodeMs: median(dec),
      versions,
      bytesPerFrame: Math.max(...frames.map((f) => f.length)),
      capacityOfVersion: capacity,
    });
    row(
      `QR ${n} courses`,
      `${bundle.jsonBytes} B json → ${bundle.compressedBytes} B gz → ${bundle.base64Chars} chars · ${frames.length} frame(s), version ${Math.max(...versions)} (${Math.max(...frames.map((f) => f.length))}/${capacity} B) · encode ${median(enc).toFixed(2)} ms · decode ${median(dec).toFixed(2)} ms`,
    );
  }
  results['qr'] = qr;
}

mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
writeFileSync(path.join(root, 'bench', 'results', 'latest.json'), JSON.stringify(results, null, 2));
const width = Math.max(...table.map(([k]) => k.length));
console.log(`\nmachine: ${results['machine']}, ${RUNS} runs each\n`);
for (const [k, v] of table) console.log(`${k.padEnd(width)}  ${v}`);
console.log(
  `\nwritten to bench/results/latest.json (${statSync(path.join(root, 'bench', 'results', 'latest.json')).size} bytes)`,
);
