import type { Locator, Page } from 'playwright-core';

/** The home screen as a user sees it. */
export class TimetablePage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.live();
  }

  /** Reloads the page and waits for the live screen, not the picture of the last one shown at start. */
  async reload(): Promise<void> {
    // A screen or dialog closed just before goes back in the history a moment later; a reload in
    // between is aborted by it. The layer that holds taps after a close outlasts that step.
    await this.page.locator('.tap-shield').waitFor({ state: 'detached' });
    await this.page.reload();
    await this.live();
  }

  /** The live screen has its title bar and the start-up picture is gone. */
  async live(): Promise<void> {
    await this.page.locator('.app-root .week-line').filter({ hasText: /周/ }).waitFor();
    await this.page.locator('.start-snapshot').waitFor({ state: 'detached' });
  }

  /**
   * Answers the privacy notice of the first start with its accept button. On a fresh install that
   * opens the import hub, which is closed again unless the journey wants it.
   */
  async acceptPrivacy(options: { keepHub?: boolean } = {}): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: /^同意/ }).click();
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
    const hub = this.page.locator('.screen.pushed').last();
    await hub.locator('.app-bar h1', { hasText: '导入课程表' }).waitFor();
    if (!options.keepHub) {
      await hub.getByRole('button', { name: '返回' }).click();
      await this.page.locator('.screen.pushed').waitFor({ state: 'detached' });
    }
  }

  title = () => this.page.locator('.app-root .app-title').innerText();
  weekLine = () => this.page.locator('.app-root .week-line').innerText();

  page_(week: number): Locator {
    return this.page.locator(`.week-page[data-week="${week}"][data-loaded]`);
  }

  cell(week: number, name: string): Locator {
    return this.page_(week).locator('.course-cell', { hasText: name });
  }

  /** Position and size of a cell inside its grid area, and its look. */
  async cellBox(week: number, name: string) {
    const cell = this.cell(week, name).first();
    await cell.waitFor();
    return cell.evaluate((el) => {
      const grid = el.parentElement!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return {
        left: Math.round(r.left - grid.left),
        top: Math.round(r.top - grid.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        background: cs.backgroundColor,
        topRightRadius: cs.borderTopRightRadius,
        text: (el as HTMLElement).innerText.replace(/\n/g, ''),
        label: el.getAttribute('aria-label'),
      };
    });
  }

  async openSettings(): Promise<void> {
    await this.page.getByRole('button', { name: '设置', exact: true }).click();
    await this.page.locator('.app-bar h1', { hasText: '设置' }).waitFor();
  }

  /** Drags the week pager by whole pages; negative goes back. */
  async swipe(pages: number): Promise<void> {
    // Raw pointer moves do not wait as clicks do for the layer that holds taps after a close.
    await this.page.locator('.tap-shield').waitFor({ state: 'detached' });
    const box = (await this.page.locator('.week-pager').boundingBox())!;
    const y = box.y + 80;
    for (let i = 0; i < Math.abs(pages); i++) {
      await this.pagerAtRest();
      const from = pages > 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
      const to = pages > 0 ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
      await this.page.mouse.move(from, y);
      await this.page.mouse.down();
      await this.page.mouse.move(to, y, { steps: 8 });
      await this.page.mouse.up();
      await this.pagerAtRest();
    }
  }

  /** Waits until the week pager stands still on a whole page and the screen shows that week. */
  async pagerAtRest(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const el = document.querySelector<HTMLElement>('.app-root .week-pager');
        if (!el || el.classList.contains('dragging')) return false;
        const w = window as unknown as { __pagerLeft?: number };
        const left = el.scrollLeft;
        const still = w.__pagerLeft === left;
        w.__pagerLeft = left;
        const page = Math.round(left / el.clientWidth);
        if (!still || Math.abs(left - page * el.clientWidth) >= 1) return false;
        // The screen has taken in the week the pager stands on.
        const shown = document.querySelector<HTMLElement>('.app-root .week-slide:not([aria-hidden])');
        return shown?.querySelector<HTMLElement>('.week-page')?.dataset.week === String(page + 1);
      },
      undefined,
      { polling: 100 },
    );
    await this.page.waitForTimeout(150);
  }

  /**
   * A finger that drags the pager one week on, slowly, from the middle of the given element: the drag
   * takes longer than a long press.
   */
  async slowSwipeFrom(el: Locator): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const b = (await el.boundingBox())!;
    const box = (await this.page.locator('.week-pager').boundingBox())!;
    const y = b.y + b.height / 2;
    const from = b.x + b.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let s = 1; s <= 8; s++) {
      await this.page.waitForTimeout(100);
      const x = from - ((from - box.x - box.width * 0.1) * s) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await this.pagerAtRest();
  }

  async headerDays(): Promise<string[]> {
    return this.page.locator('.week-title .day').allInnerTexts();
  }

  async rowHeight(week: number): Promise<number> {
    return this.page_(week)
      .locator('.class-title .period')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async closeDialogs(): Promise<void> {
    while ((await this.page.getByRole('dialog').count()) > 0) {
      await this.page.getByRole('dialog').first().getByRole('button', { name: '确认' }).first().click();
    }
  }

  /** Writes preferences as the app keeps them; they are read at the next start (see `reload`). */
  async setPrefs(values: Record<string, string | number | boolean>): Promise<void> {
    await this.page.evaluate((entries) => {
      for (const [k, v] of entries) {
        const kind = typeof v === 'string' ? 'string' : typeof v === 'boolean' ? 'bool' : 'int';
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify({ kind, value: v }));
      }
    }, Object.entries(values));
  }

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
