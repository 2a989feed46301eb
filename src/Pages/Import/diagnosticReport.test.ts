/*
 * Makes a school import fail and inspects the diagnostic report that reaches a local server. The
 * import gets a sign-in page and an extraction script address under that server; the code shown in
 * the failure dialog is then matched with the report received. The checks go both ways: secrets
 * must be gone, while the structure needed to mend an import must remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLectureStandin } from '../../../standins/lectureStandin.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { config } from '../../config.ts';
import { shownPage } from '../../testing/webView.ts';
import { freshApp } from '../../testing/app.ts';
import { importFromSchool, type WebImportConfig } from './webImport.ts';

/**
 * Port 0 lets the system pick a free port, so the base address is known only after listen() has
 * answered.
 */
const standin = createLectureStandin({ port: 0, lectures: [] });
let base = '';
beforeAll(async () => {
  base = `http://127.0.0.1:${await standin.listen()}`;
  config.lectureBaseUrl = base;
});
afterAll(() => standin.close());

/** The sign-in page a school shows, as its web view gives it back, with what the user typed in. */
const signInPage = [
  '<html><body><form action="/login;jsessionid=C0FFEE42">',
  '<input name="user" value="2024001">',
  '<input value=\'hunter2\' type=password name="pwd">',
  '<input type="PASSWORD" value="s3cret" name="pwd2"/>',
  '</form></body></html>',
].join('');

describe('the diagnostic report of a failed web import', () => {
  it('carries the page without typed passwords or session cookies', async () => {
    freshApp();
    const cfg = { extractJSfileAndroid: `${base}/no-such-script.js` } as unknown as WebImportConfig;
    const codes: string[] = [];
    const ui = {
      toast: () => undefined,
      progress: () => undefined,
      failureDialog: (c: string) => void codes.push(c),
      close: () => undefined,
      left: () => false,
    };
    // The address carries a session id in its path and a ticket in its query; of these parts only
    // tab=2 may survive, giving main.do?tab=2.
    const web = shownPage(
      () => signInPage,
      'http://school.example/jw/main.do;jsessionid=C0FFEE42?ticket=ST-99&tab=2',
    );
    await importFromSchool(cfg, web, new MainStateModel(), ui);
    expect(codes).toHaveLength(1);
    const report = standin.reports.at(-1)!;
    expect(report['errorCode']).toBe(codes[0]);
    // The whole report is searched as text, so a secret left in any field fails the test, not just
    // one in the page or the address.
    const sent = JSON.stringify(report);
    for (const secret of ['hunter2', 's3cret', 'C0FFEE42', 'ST-99']) expect(sent).not.toContain(secret);
    // What helps to mend the import stays: the page's structure, names and the other fields.
    expect(report['response']).toMatch(/name=\\"pwd\\"/);
    // The pattern expects a backslash before each quote because the page arrives inside the report
    // as an already escaped string.
    expect(report['response']).toMatch(/value=\\"2024001\\"/);
    expect(report['url']).toBe('http://school.example/jw/main.do?tab=2');
  });
});
