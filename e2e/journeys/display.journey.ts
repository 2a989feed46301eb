import type { Page } from 'playwright-core';
import { acceptedApp, assert, screenshot } from '../harness.ts';
import { zoomText } from '../textZoom.ts';
import type { Journey } from '../run.ts';

/** Boxes of the timetable's title bar, its two lines and the header row beneath. */
async function titleBar(page: Page) {
  const parts = { bar: '.tt-appbar', title: '.app-title', week: '.week-line', header: '.week-title' };
  const boxes = await page.evaluate((sels) => {
    return sels.map((sel) => {
      const r = document.querySelector(`.app-root ${sel}`)!.getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
    });
  }, Object.values(parts));
  const [bar, title, week, header] = boxes as [Box, Box, Box, Box];
  return { bar, title, week, header };
}

interface Box {
  top: number;
  bottom: number;
}

export const journeys: Journey[] = [
  {
    name: 'with the text at 150 and 200 %, the title bar holds both its lines above the header row',
    async run({ browser, services }) {
      for (const factor of [1.5, 2]) {
        const { ctx, page, home } = await acceptedApp(browser, services, {
          prepare: (c) => zoomText(c, factor),
        });
        await home.page_(1).waitFor();
        const at = await titleBar(page);
        await screenshot(page, `display-text-${factor * 100}`);
        const where = `${factor * 100} %: ${JSON.stringify(at)}`;
        assert(at.title.top >= at.bar.top, `the app name starts inside the bar (${where})`);
        assert(at.week.bottom <= at.bar.bottom, `the week line ends inside the bar (${where})`);
        assert(at.bar.bottom <= at.header.top, `the header row starts below the bar (${where})`);
        await ctx.close();
      }
    },
  },
];
