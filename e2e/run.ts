import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServices, type Services } from './harness.ts';
import { journeys as startup } from './journeys/startup.journey.ts';
import { journeys as offline } from './journeys/offline.journey.ts';
import { journeys as settings } from './journeys/settings.journey.ts';
import { journeys as timetable } from './journeys/timetable.journey.ts';

export interface Journey {
  name: string;
  run(env: { browser: Browser; services: Services }): Promise<void>;
}

const all: Journey[] = [...startup, ...timetable, ...settings, ...offline];
const only = process.argv[2];

const services = await startServices();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
for (const j of all) {
  if (only && !j.name.includes(only)) continue;
  const t0 = Date.now();
  try {
    await j.run({ browser, services });
    passed++;
    console.log(`  ✓ ${j.name} (${Date.now() - t0} ms)`);
  } catch (e) {
    failed++;
    console.log(`  ✗ ${j.name}\n    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
await browser.close();
await services.close();
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/e2e.json', JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
console.log(`browser journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
