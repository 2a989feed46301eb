/*
 * Works the settings screens and picker wheels by their visible text, always on the topmost pushed
 * screen for entries and the back button.
 */
import type { Page } from 'playwright-core';

export class SettingsPage {
  constructor(readonly page: Page) {}

  async openEntry(title: string): Promise<void> {
    await this.page.locator('.screen.pushed').last().locator('.tile', { hasText: title }).first().click();
  }

  async back(): Promise<void> {
    await this.page.locator('.screen.pushed').last().getByRole('button', { name: '返回' }).click();
  }

  /** Sets a switch of the more-settings screen to a position. */
  async setSwitch(title: string, on: boolean): Promise<void> {
    const toggle = this.page.locator('.tile', { hasText: title }).locator('ion-toggle');
    await toggle.waitFor();
    // The state is read first because a click only flips the switch; asking for the position it
    // already has changes nothing.
    const checked = await toggle.evaluate((el) => (el as HTMLInputElement).checked);
    if (checked !== on) await toggle.click();
    await this.page.waitForTimeout(150);
  }

  async pickWheel(column: string, text: string): Promise<void> {
    await this.page
      .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, { hasText: text })
      .first()
      .click();
    // Gives the wheel time to settle before the next pick or a confirm.
    await this.page.waitForTimeout(350);
  }
}
