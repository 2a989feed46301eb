// Renders tools/icon.svg to the PNG icons of the app with the Chromium of the browser tests.
// Run: npx tsx tools/make-icons.ts
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium, launchBrowser, root } from '../e2e/harness.ts';

const svg = readFileSync(path.join(root, 'tools', 'icon.svg'), 'utf8');
const targets: { file: string; size: number; padding: number }[] = [
  { file: 'public/icons/icon-192.png', size: 192, padding: 0 },
  { file: 'public/icons/icon-512.png', size: 512, padding: 0 },
  // Maskable icons keep their content inside the central safe zone (80 %).
  { file: 'public/icons/maskable-512.png', size: 512, padding: 0.1 },
  { file: 'public/res/icon.png', size: 300, padding: 0 },
  { file: 'public/favicon.png', size: 64, padding: 0 },
];

console.log(`rendering with ${findChromium()}`);
const browser = await launchBrowser();
const page = await browser.newPage();
for (const t of targets) {
  // Padding counts on both sides: 512 with 0.1 gives 409.6, rounded to 410, which leaves 51 pixels
  // around the picture.
  const inner = Math.round(t.size * (1 - 2 * t.padding));
  // Only these two get rounded corners, at 22 % of the side: 66 pixels for the 300 pixel icon. The
  // others stay full squares.
  const rounded =
    t.file.includes('res/icon') || t.file.includes('favicon') ? 'border-radius:22%;overflow:hidden;' : '';
  // The screenshot covers the viewport, so this sets the size of the PNG.
  await page.setViewportSize({ width: t.size, height: t.size });
  await page.setContent(
    `<body style="margin:0;background:#0077D4;display:flex;align-items:center;justify-content:center;width:${t.size}px;height:${t.size}px">` +
      `<div style="width:${inner}px;height:${inner}px;${rounded}">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body>`,
  );
  // `omitBackground` only removes the browser's white default, so the blue of the body has to go
  // too; otherwise it would fill the corners that the radius cuts away.
  if (rounded) await page.evaluate(() => (document.body.style.background = 'transparent'));
  mkdirSync(path.dirname(path.join(root, t.file)), { recursive: true });
  await page.screenshot({ path: path.join(root, t.file), omitBackground: Boolean(rounded) });
  console.log(t.file);
}
await browser.close();
