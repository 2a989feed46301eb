/*
 * Runs both import functions with a left() that is true throughout and checks that nothing reaches
 * the user, the report server or the stored tables. Messages are gathered in a list, while the
 * report count and the tables are compared with values taken before the import. A local lecture
 * server receives any report, so its address must be in the configuration before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLectureStandin } from '../../../standins/lectureStandin.ts';
import { courseListPage } from '../../../standins/jwSamplePage.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { config } from '../../config.ts';
import { freshApp } from '../../testing/app.ts';
import { shownPage } from '../../testing/webView.ts';
import {
  cerConfig,
  importFromBuiltIn,
  importFromSchool,
  xkConfig,
  type ImportUi,
  type WebImportConfig,
} from './webImport.ts';

const standin = createLectureStandin({ port: 0, lectures: [] });
let base = '';
beforeAll(async () => {
  base = `http://127.0.0.1:${await standin.listen()}`;
  config.lectureBaseUrl = base;
});
afterAll(() => standin.close());

describe('an import whose screen the student has left', () => {
  it.each(['be', 'cer', 'xk'] as const)('%s: ends without a word, a report or a table', async (kind) => {
    freshApp();
    const state = new MainStateModel();
    const before = await TableQueries.tables();
    // The server is shared by the three cases, so the count is compared with its value at the
    // start, not with zero.
    const reports = standin.reports.length;
    const heard: string[] = [];
    const ui: ImportUi = {
      toast: (m) => void heard.push(m),
      // Not recorded, because firstSteps announces progress before left() is first asked.
      progress: () => undefined,
      failureDialog: (code) => void heard.push(`dialog ${code}`),
      close: () => void heard.push('closed'),
      // The back key went while the page was being read.
      left: () => true,
    };
    if (kind === 'be') {
      // importFromSchool asks left() both after the script has run and first thing in its catch
      // block, so a failed download must end as silently as a finished one.
      const cfg = { extractJSfileAndroid: `${base}/no-such-script.js` } as unknown as WebImportConfig;
      await importFromSchool(
        cfg,
        shownPage(() => courseListPage()),
        state,
        ui,
      );
    } else {
      // xkConfig asks for a delay of 3 seconds before the page is read; 0 skips that wait.
      const cfg = kind === 'cer' ? cerConfig() : { ...xkConfig(), delayTime: 0 };
      await importFromBuiltIn(
        kind,
        cfg,
        shownPage(() => courseListPage()),
        state,
        ui,
      );
    }
    expect(heard).toEqual([]);
    expect(standin.reports.length).toBe(reports);
    expect(await TableQueries.tables()).toEqual(before);
  });
});
