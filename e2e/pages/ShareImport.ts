import type { Page } from 'playwright-core';
import { QrPayloadCodec } from '../../src/Pages/Share/qr_payload_codec.ts';
import { useNodePlatform } from '../../src/platform/node.ts';
import { SettingsPage } from './SettingsPage.ts';
import { TimetablePage } from './TimetablePage.ts';

/** A course as a journey writes it: [name, weekday, first period, last period, weeks]. */
export type CourseRow = [string, number, number, number, number[]];

/** The share text of a table, made by the app's own codec; `data` is the table's data text. */
export function shareTextOf(name: string, rows: CourseRow[], data = ''): string {
  useNodePlatform(new Date());
  const courses = rows.map(([course, day, from, to, weeks]) => ({
    name: course,
    classroom: 'A1',
    weeks: JSON.stringify(weeks),
    week_time: day,
    start_time: from,
    time_count: to - from,
    import_type: 1,
  }));
  const payload = QrPayloadCodec.buildSchedulePayload(courses, data, name);
  return `vlm://qr/v1/s/${QrPayloadCodec.encodePayloadWithStats(payload).encoded}`;
}

/**
 * Imports a table from a share text through the clipboard, as a user pastes one; the page's context
 * must allow clipboard reads and writes. Ends back on the timetable with the new table current.
 */
export async function importShareText(page: Page, text: string): Promise<void> {
  const home = new TimetablePage(page);
  const settings = new SettingsPage(page);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await home.openSettings();
  await settings.openEntry('导入/导出课表');
  await settings.openEntry('导入课表');
  await page.getByRole('button', { name: '从剪贴板导入' }).click();
  await page.getByText('导入完成').first().waitFor();
  await page.locator('.screen.pushed').waitFor({ state: 'detached' });
}
