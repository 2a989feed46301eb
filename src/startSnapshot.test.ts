// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dropStartSnapshot,
  forgetStartSnapshot,
  saveStartSnapshot,
  showStartSnapshot,
} from './startSnapshot.ts';

/**
 * Builds a table with week 3 in view and week 4 hidden beside it, carrying the ids, loaded marks
 * and week stops that saving strips. It replaces the whole body, so a layer still on the page goes
 * too.
 */
function screen(): HTMLElement {
  document.body.innerHTML = `<div id="root"><div class="course-table-screen">
    <div class="week-line">第 3 周</div>
    <div class="week-track"><div class="week-stop" style="grid-column: 1"></div><div class="week-stop" style="grid-column: 2"></div>
    <div class="week-slide" style="grid-column: 3"><div class="week-page" data-week="3" data-loaded="true"><button id="c1">高数</button></div></div>
    <div class="week-slide" style="grid-column: 4" aria-hidden="true"><div class="week-page" data-week="4" data-loaded="true">英语</div></div></div>
  </div></div>`;
  // The root's style is saved with the markup, so the test can look for this colour after a
  // restore.
  document.documentElement.setAttribute('style', '--app-primary: #123456');
  return document.querySelector<HTMLElement>('.course-table-screen')!;
}

const layer = () => document.querySelector('.start-snapshot');

describe('start-up picture', () => {
  afterEach(() => {
    // One case below fakes the date, and the saved picture lives in localStorage; both would
    // otherwise reach the next test.
    vi.useRealTimers();
    dropStartSnapshot();
    forgetStartSnapshot();
  });

  it('shows the saved screen, inert and without live-only marks, for the same build and day', () => {
    saveStartSnapshot(screen()); // no build known yet: nothing is saved
    // Nothing is stored, so this answers false, but it also records the build id, without which
    // the next save would be skipped too.
    expect(showStartSnapshot('/assets/boot-a.js')).toBe(false);
    saveStartSnapshot(screen());
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    // With the style gone, the colour found later can come from nowhere but the picture.
    document.documentElement.removeAttribute('style');

    expect(showStartSnapshot('/assets/boot-a.js')).toBe(true);
    const shown = layer()!;
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(shown.textContent).toContain('第 3 周');
    expect(shown.textContent).toContain('高数');
    expect(shown.textContent).not.toContain('英语');
    // The picture does not scroll: the week in view stands where the pager begins.
    expect(shown.querySelector('.week-stop')).toBeNull();
    // The slide was saved from column 3.
    expect(shown.querySelector<HTMLElement>('.week-slide')!.style.gridColumn).toBe('1');
    expect(shown.querySelector('[data-loaded]')).toBeNull();
    expect(shown.querySelector('[id]')).toBeNull();
    expect(document.documentElement.getAttribute('style')).toContain('#123456');
    expect(document.getElementById('splash')).toBeNull();
    dropStartSnapshot();
    expect(layer()).toBeNull();
  });

  it.each([
    ['another build', () => showStartSnapshot('/assets/boot-b.js')],
    [
      'another day',
      () => {
        // 86,400,000 ms is 24 hours, which changes the day in the key. Faking `Date` alone leaves
        // the real timers running.
        vi.useFakeTimers({ now: Date.now() + 86_400_000, toFake: ['Date'] });
        return showStartSnapshot('/assets/boot-a.js');
      },
    ],
    [
      'another screen size',
      () => {
        const dom = (
          window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
        ).happyDOM;
        // One pixel is enough, because the key holds the exact width. The later case saves and
        // shows at this same new width, so it is not affected.
        dom.setViewport({ width: window.innerWidth + 1, height: window.innerHeight });
        return showStartSnapshot('/assets/boot-a.js');
      },
    ],
    [
      'a forgotten picture',
      () => {
        forgetStartSnapshot();
        return showStartSnapshot('/assets/boot-a.js');
      },
    ],
  ])('never shows a picture of %s', (_what, show) => {
    // Sets the build id, so the save below really stores a picture; otherwise a case run alone
    // would pass with nothing saved.
    showStartSnapshot('/assets/boot-a.js');
    dropStartSnapshot();
    // Stored under build a, today and the current size; each case then changes one condition
    // before showing.
    saveStartSnapshot(screen());
    document.body.innerHTML = '<div id="root"></div>';
    expect(show()).toBe(false);
    expect(layer()).toBeNull();
  });
});
