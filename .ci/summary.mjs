// Sums the counts that the unit and browser test runners wrote into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let ran = 0;
for (const file of ['test-results/unit.json', 'test-results/e2e.json']) {
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  ran++;
}
// A failing check step (types, lint, format) stops before any runner: count it as one failure.
if (status !== 0 && failed === 0) failed = 1;
if (ran === 0 && status === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
