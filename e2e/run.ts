/*
 * Runs the browser journeys one after another against one set of services and one browser, then
 * writes the totals to a JSON file and ends with an exit code. A failing journey is caught,
 * pictured and counted, so the rest still run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServices, type Services } from './harness.ts';
import { journeys as startup } from './journeys/startup.journey.ts';
import { journeys as about } from './journeys/about.journey.ts';
import { journeys as backup } from './journeys/backup.journey.ts';
import { journeys as calendar } from './journeys/calendar.journey.ts';
import { journeys as home } from './journeys/home.journey.ts';
import { journeys as durability } from './journeys/durability.journey.ts';
import { journeys as jwImport } from './journeys/jwImport.journey.ts';
import { journeys as jwSystems } from './journeys/jwSystems.journey.ts';
import { journeys as keepData } from './journeys/keepData.journey.ts';
import { journeys as lecture } from './journeys/lecture.journey.ts';
import { journeys as offline } from './journeys/offline.journey.ts';
import { journeys as oneTap } from './journeys/oneTap.journey.ts';
import { journeys as qr } from './journeys/qr.journey.ts';
import { journeys as schoolCalendar } from './journeys/schoolCalendar.journey.ts';
import { journeys as resilience } from './journeys/resilience.journey.ts';
import { journeys as settings } from './journeys/settings.journey.ts';
import { journeys as timetable } from './journeys/timetable.journey.ts';
import { journeys as webImport } from './journeys/webImport.journey.ts';
import { journeys as webImportEdges } from './journeys/webImportEdges.journey.ts';
import { journeys as weekTruth } from './journeys/weekTruth.journey.ts';
import { journeys as deployment } from './journeys/deployment.journey.ts';
import { journeys as webViewIsolation } from './journeys/webViewIsolation.journey.ts';
import { journeys as phone } from './journeys/phone.journey.ts';
import { journeys as a11y } from './journeys/a11y.journey.ts';
import { journeys as keyboard } from './journeys/keyboard.journey.ts';
import { journeys as manualEntry } from './journeys/manualEntry.journey.ts';
import { journeys as tables } from './journeys/tables.journey.ts';
import { journeys as display } from './journeys/display.journey.ts';

/**
 * A journey passes when its promise resolves and fails when it throws or rejects.
 */
export interface Journey {
  name: string;
  run(env: { browser: Browser; services: Services }): Promise<void>;
}

/**
 * The array order is the running order.
 */
const all: Journey[] = [
  ...startup,
  ...timetable,
  ...manualEntry,
  ...weekTruth,
  ...home,
  ...settings,
  ...tables,
  ...jwImport,
  ...jwSystems,
  ...webImport,
  ...webImportEdges,
  ...webViewIsolation,
  ...deployment,
  ...qr,
  ...lecture,
  ...oneTap,
  ...calendar,
  ...keepData,
  ...backup,
  ...schoolCalendar,
  ...about,
  ...offline,
  ...resilience,
  ...durability,
  ...phone,
  ...a11y,
  ...keyboard,
  ...display,
];
// Journeys whose names hold one of the given texts, separated by "|"; all of them without it.
const only = process.argv[2]?.split('|').filter(Boolean) ?? [];

/**
 * Shared by the whole run, so whatever one journey leaves behind in the services is there for the
 * next.
 */
const services = await startServices();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
for (const j of all) {
  // The match is case-sensitive and skipped journeys count in neither total. Empty parts were
  // dropped from the filter because every name includes the empty string, so `qr|` would otherwise
  // select everything.
  if (only.length > 0 && !only.some((o) => j.name.includes(o))) continue;
  const t0 = Date.now();
  try {
    await j.run({ browser, services });
    passed++;
    console.log(`  ✓ ${j.name} (${Date.now() - t0} ms)`);
  } catch (e) {
    // Counted before the pictures are taken, so the first failure saves `failed-1-0.png`,
    // `failed-1-1.png` and so on, numbered across all contexts.
    failed++;
    // Leave a picture of every page still open, for whoever reads the failure.
    let n = 0;
    for (const c of browser.contexts()) {
      for (const pg of c.pages())
        await pg.screenshot({ path: `e2e/artifacts/failed-${failed}-${n++}.png` }).catch(() => undefined);
      // Closing the leftover contexts keeps their pages out of the next failure's pictures. Errors
      // are swallowed here and above so that a page that is already gone cannot stop the run.
      await c.close().catch(() => undefined);
    }
    console.log(`  ✗ ${j.name}\n    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
await browser.close();
await services.close();
// Writing a file does not create its folder; `recursive` also keeps this from throwing when the
// folder exists.
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/e2e.json', JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
console.log(`browser journeys: ${passed} passed, ${failed} failed`);
// Exits explicitly, so a handle left open cannot keep the process alive, and any failure gives
// code 1.
process.exit(failed ? 1 : 0);
