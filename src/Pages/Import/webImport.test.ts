/*
 * Checks the helpers behind the web-page import on plain values, with no web view or network. The
 * cases follow a result from its raw string form, through unquoting and decoding, to course lists
 * and table data. The error code and the choice made when a page finishes loading are checked
 * separately. The helpers share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { androidJson } from '../../platform/webView/types.ts';
import {
  coursesOf,
  errorCode,
  extractionResultOf,
  pageFinishedAction,
  pageTextOf,
  schoolTableData,
  type WebImportConfig,
} from './webImport.ts';

describe('web-page import steps', () => {
  it('decodes a page text as an Android web view returns it', () => {
    const html = '<tr class="TABLE_TR_01"><td>周一 第1-2节\\t\\t</td><td class="x">"q"</td></tr>\n';
    const result = androidJson(JSON.stringify(html));
    expect(result.startsWith('"\\u003Ctr')).toBe(true);
    // Only \u003C and \" are undone; other escapes stay for the parser.
    expect(pageTextOf(result)).toBe(
      '<tr class="TABLE_TR_01"><td>周一 第1-2节\\\\t\\\\t</td><td class="x">"q"</td></tr>\\n',
    );
  });

  it('reads an extraction result wrapped in quotes and percent-encoded', () => {
    const inner = encodeURIComponent(JSON.stringify({ name: 'T', courses: [] }));
    expect(extractionResultOf(`"${inner}"`)).toEqual({ name: 'T', courses: [] });
    // The text decodes to the array [1], which is valid JSON but no object, so it has to throw.
    expect(() => extractionResultOf(JSON.stringify(encodeURIComponent('[1]')))).toThrow();
  });

  it('takes courses as a list, as JSON text and as doubly encoded JSON text', () => {
    const list = [{ name: 'a', weeks: [1] }];
    expect(coursesOf(list)).toEqual(list);
    expect(coursesOf(JSON.stringify(list))).toEqual(list);
    // Two layers of encoding are the limit: coursesOf parses at most twice, then requires an
    // array.
    expect(coursesOf(JSON.stringify(JSON.stringify(list)))).toEqual(list);
    expect(() => coursesOf('[1,2]')).toThrow();
  });

  // A key counts when it is present, so a null semester_start_monday is still written out. With
  // neither key the result is an empty string, not "{}".
  it.each([
    [{ semester_start_monday: '2024-09-02' }, '{"semester_start_monday":"2024-09-02"}'],
    [
      { class_time_list: [{ start: '08:00', end: '08:45' }], semester_start_monday: null },
      '{"class_time_list":[{"start":"08:00","end":"08:45"}],"semester_start_monday":null}',
    ],
    [{ title: 'x' }, ''],
  ])('table data of %j', (cfg, data) => {
    expect(schoolTableData(cfg)).toBe(data);
  });

  it('makes 17 digits, or 20 with microseconds', () => {
    // Months count from 0, so 2 is March and gives "03". The code reads local time too, so the
    // expected digits hold in any time zone.
    const d = new Date(2024, 2, 5, 14, 7, 9, 123);
    expect(errorCode(d)).toBe('20240305140709123');
    expect(errorCode(d, 456)).toBe('20240305140709123456');
  });

  it('follows the redirect rule first, then the target rule', () => {
    const cfg: WebImportConfig = {
      page_title: 't',
      initialUrl: 'http://a/login',
      redirectUrl: 'http://a/login.do',
      targetUrl: 'http://a/list',
    };
    expect(pageFinishedAction(cfg, 'http://a/login.do?x')).toBe('redirect');
    expect(pageFinishedAction(cfg, 'http://a/list?week=1')).toBe('import');
    expect(pageFinishedAction(cfg, 'http://a/other')).toBeNull();
    // Every address starts with an empty string, so without the check for an empty redirectUrl
    // this would answer 'redirect'.
    expect(pageFinishedAction({ ...cfg, redirectUrl: '' }, 'http://a/login.do')).toBeNull();
  });
});
