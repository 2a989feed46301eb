import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The backup and restore screen, reached from the settings screen. */
export class BackupPage {
  constructor(readonly page: Page) {}

  screen = () => this.page.locator('.screen.pushed').last();

  /** Taps "备份全部数据" and answers the text of the file the browser saved. */
  async backUp(): Promise<{ name: string; text: string }> {
    const download = this.page.waitForEvent('download');
    await this.screen().locator('.tile', { hasText: '备份全部数据' }).click();
    const file = await download;
    return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
  }

  /** Taps "从备份恢复" and picks a file with the given contents. */
  async pick(name: string, contents: string | Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.screen().locator('.tile', { hasText: '从备份恢复' }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) });
  }

  dialog = () => this.page.getByRole('dialog');

  async choose(button: '替换全部' | '添加课表' | '取消'): Promise<void> {
    await this.dialog().getByRole('button', { name: button }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}
