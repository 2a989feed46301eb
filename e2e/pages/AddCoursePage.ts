/*
 * Drives the manual course form through the browser: it fills the text fields, sets weeks and
 * periods on picker wheels in a dialog, and saves. The wheel handling is borrowed from the
 * settings page object.
 */
import type { Page } from 'playwright-core';
import { SettingsPage } from './SettingsPage.ts';

/**
 * Only the name is required; an optional field that is absent or empty leaves its input as the
 * form shows it.
 */
export interface NewCourse {
  name: string;
  teacher?: string;
  room?: string;
  info?: string;
  weeks?: { type: '全部' | '单周' | '双周'; from: number; to: number };
  time?: { day: string; from: number; to: number };
}

/** The manual entry screen. */
export class AddCoursePage {
  private readonly wheels: SettingsPage;
  constructor(readonly page: Page) {
    this.wheels = new SettingsPage(page);
  }

  /**
   * Returns only once the form has left the page, so the next step does not act on a closing
   * screen.
   */
  async add(c: NewCourse): Promise<void> {
    await this.fill(c);
    await this.submit();
    await this.page
      .locator('.screen.pushed .app-bar h1', { hasText: '添加课程' })
      .waitFor({ state: 'detached' });
  }

  /** Fills the screen in without saving. */
  async fill(c: NewCourse): Promise<void> {
    const screen = this.page.locator('.screen.pushed').last();
    await screen.locator('.app-bar h1', { hasText: '添加课程' }).waitFor();
    await screen.getByLabel('课程名称').fill(c.name);
    if (c.teacher) await screen.getByLabel('上课老师').fill(c.teacher);
    if (c.info) await screen.getByLabel('备注').fill(c.info);
    if (c.weeks) {
      await screen.locator('.week-line-button').click();
      await this.wheels.pickWheel('单双周', c.weeks.type);
      // Labels match as substrings, but the leading `第 ` keeps them apart: `第 1 周` does not match
      // `第 11 周`.
      await this.wheels.pickWheel('结束周', `第 ${c.weeks.to} 周`);
      await this.wheels.pickWheel('起始周', `第 ${c.weeks.from} 周`);
      await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    }
    if (c.time) {
      await screen.locator('.time-line-button').click();
      await this.wheels.pickWheel('星期', c.time.day);
      await this.wheels.pickWheel('结束节', `第 ${c.time.to} 节`);
      await this.wheels.pickWheel('起始节', `第 ${c.time.from} 节`);
      await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    }
    if (c.room) await screen.getByLabel('上课地点').fill(c.room);
  }

  /**
   * Does not wait for the form to close, so a caller can look at a form that stays open.
   */
  async submit(): Promise<void> {
    await this.page.locator('.screen.pushed').last().getByRole('button', { name: '添加课程' }).click();
  }
}
