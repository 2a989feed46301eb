import type { Page } from 'playwright-core';

/** What a finger needs: 44 by 44 CSS pixels of touch area for every control. */
export const FINGER = 44;

const CONTROLS = 'button, a[href], input, select, textarea, ion-toggle, [role="button"], [role="radio"]';

/**
 * Controls of the topmost layer (the open dialog, else the top screen) whose touch area is less than
 * a finger wide or high. The touch area is measured, not read from styles: from the middle of the
 * control outwards, as far as a tap there still lands on it, so padding and enlarged touch areas count
 * and anything drawn over the control does not. Controls cut off by the screen's edge or by a
 * scrolling list are left out: scrolled into view they are measured where they are whole.
 */
export async function smallTargets(page: Page, skip: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ([controls, finger, skipped]) => {
      const dialogs = document.querySelectorAll('[role="dialog"]');
      const screens = document.querySelectorAll('.screen');
      const layer = dialogs[dialogs.length - 1] ?? screens[screens.length - 1];
      if (!layer) return [];
      const out: string[] = [];
      for (const control of layer.querySelectorAll(controls)) {
        // A check box or radio inside its label is tapped through the whole label.
        const el = (control.tagName === 'INPUT' && control.closest('label')) || control;
        if (skipped.some((s) => el.closest(s))) continue;
        if (el.closest('ion-picker-column') || (el as HTMLInputElement).type === 'hidden') continue;
        // A link inside a sentence sizes with its text; the guideline excepts it.
        if (el.tagName === 'A' && el.parentElement?.textContent?.trim() !== el.textContent?.trim()) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
        let clipped = false;
        for (let box = el.parentElement; box && !clipped; box = box.parentElement) {
          const cs = getComputedStyle(box);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          clipped =
            r.left < b.left - 0.5 ||
            r.right > b.right + 0.5 ||
            r.top < b.top - 0.5 ||
            r.bottom > b.bottom + 0.5;
        }
        if (clipped) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el === hit || el.contains(hit))) continue;
        // A control whose touch area ends at a scrolling container's edge is only partly in view.
        // How far a tap still lands on the control, in each of the four directions. (No helper
        // function: the page gets this code as it is, without the test runner's helpers.)
        const reach = [0, 0, 0, 0];
        const steps = [
          [-1, 0],
          [1, 0],
          [0, -1],
          [0, 1],
        ] as const;
        for (let d = 0; d < 4; d++) {
          const [dx, dy] = steps[d]!;
          for (let n = 1; n <= 200; n++) {
            const at = document.elementFromPoint(x + dx * n, y + dy * n);
            if (!at || !(el === at || el.contains(at))) break;
            reach[d] = n;
          }
        }
        const w = reach[0]! + reach[1]! + 1;
        const h = reach[2]! + reach[3]! + 1;
        if (w >= finger && h >= finger) continue;
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20);
        out.push(
          `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}" ${w}×${h}`,
        );
      }
      return out;
    },
    [CONTROLS, FINGER, skip] as const,
  );
}
