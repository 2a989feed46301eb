import type { Page } from 'playwright-core';

/** The home screen as a user sees it. */
export class TimetablePage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('.week-line').filter({ hasText: /周/ }).waitFor();
  }

  title = () => this.page.locator('.app-title').innerText();
  weekLine = () => this.page.locator('.week-line').innerText();

  /** The app's preferences as the browser keeps them. */
  async prefs(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(localStorage)) {
        if (k.startsWith('CapacitorStorage.')) out[k.slice(17)] = (JSON.parse(v) as { value: unknown }).value;
      }
      return out;
    });
  }
}
