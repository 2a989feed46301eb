/*
 * Exercises the academic-system login import from captcha to stored timetable against a local
 * server, along with its demo table and remembered login. A presenter carries the session:
 * getCaptcha starts it, login answers a numeric code, and getClasses stores a table only when
 * signed in and the term has courses. The server is shared by the tests, which steer it through
 * the captcha and coursePage variables and its settings, so a test that changes the page or the
 * charset puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { courseListPage } from '../../../standins/jwSamplePage.ts';
import { createJwStandin } from '../../../standins/jwStandin.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { cookieFromSetCookie } from '../../Utils/HttpUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import {
  EmptyTermError,
  ImportFromJWPresenter,
  loginCode,
  RememberedLogin,
  seedText,
} from './ImportFromJWPresenter.ts';

let captcha = '1234';
let coursePage = courseListPage;
/**
 * Both values are passed as functions, so an assignment to captcha or coursePage takes effect in
 * the running server without restarting it.
 */
const jw = createJwStandin({ port: 0, captcha: () => captcha, page: () => coursePage() });
let base = '';
beforeAll(async () => {
  base = `http://127.0.0.1:${await jw.listen()}/jiaowu`;
});
afterAll(() => jw.close());

describe('academic-system login import', () => {
  // An answer can name several faults, and the order of precedence matters: a captcha fault gives
  // 2 even beside a wrong password, and a password fault gives 1 even beside a wrong user name.
  // Text that names none of them counts as success, 0.
  it.each([
    ['密码错误！ 验证码错误！', 2],
    ['验证码已过期，请重新登录！', 2],
    ['密码错误！用户名错误！', 1],
    ['用户名错误！', 3],
    ['欢迎', 0],
  ])('login answer %s is code %i', (text, code) => {
    expect(loginCode(text)).toBe(code);
  });

  it('keeps the name=value part of each cookie', () => {
    expect(cookieFromSetCookie(['A=1; Path=/x', 'B=2; HttpOnly'])).toBe('A=1; B=2');
    expect(cookieFromSetCookie([])).toBeNull();
    expect(seedText(0.25)).toBe('0.25');
  });

  // Chinese academic systems commonly answer in GBK, named in the header or only in the page.
  it.each([
    ['utf-8', 'header'],
    ['utf-8', 'meta'],
    ['gbk', 'header'],
    ['gbk', 'meta'],
  ] as const)(
    'signs in step by step and imports the course list of a %s system naming its charset in the %s',
    async (charset, where) => {
      Object.assign(jw.settings, { charset, declareCharset: where });
      try {
        const p = freshApp();
        const presenter = new ImportFromJWPresenter(base);
        // No captcha has been fetched yet, so there is no session to sign in with. From the second
        // row on the variable still holds 7788 from the row before, and the answer must be 2 all
        // the same.
        expect(await presenter.login('20240001', 'zhicheng123', '7788')).toBe(2);
        captcha = '7788';
        const image = await presenter.getCaptcha(0.5);
        // Bytes 1 to 3 of a PNG file spell "PNG", which shows that the image came through as raw
        // bytes and not as decoded text.
        expect([...image!.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
        expect(image!.type).toBe('image/png');
        expect(presenter.http.cookie).toMatch(/^JSESSIONID=[0-9a-f]+; route=jw1$/);
        expect(await presenter.login('20240001', 'zhicheng123', '0000')).toBe(2);
        // A new captcha is fetched before each further attempt, so that the next answer depends on
        // the one credential that is wrong: first the password (1), then the user name (3).
        await presenter.getCaptcha(0.6);
        expect(await presenter.login('20240001', 'wrong', '7788')).toBe(1);
        await presenter.getCaptcha(0.7);
        expect(await presenter.login('nobody', 'zhicheng123', '7788')).toBe(3);
        await presenter.getCaptcha(0.8);
        expect(await presenter.login('20240001', 'zhicheng123', '7788')).toBe(0);
        expect(await presenter.getClasses(new MainStateModel())).toEqual({ ok: true, tableId: 1 });
        const tableId = (await p.prefs.getInt('tableId'))!;
        // The term name and the course name below are Chinese text, so they match only if the page
        // was decoded with the right charset in all four combinations.
        expect((await CourseTableProvider.getCourseTable(tableId))?.name).toBe('2024-2025学年第一学期');
        const names = (await CourseProvider.getAllCourses(tableId)).map((r) => r['name']);
        expect(names).toHaveLength(9);
        expect(names).toContain('大学生心理健康');
      } finally {
        // The settings belong to the shared server; without this reset, a failing row would leave
        // its charset to the tests that follow.
        Object.assign(jw.settings, { charset: 'utf-8', declareCharset: 'header' });
      }
    },
  );

  it('keeps the session of the latest captcha refresh when two overlap', async () => {
    freshApp();
    const presenter = new ImportFromJWPresenter(base);
    let release = () => undefined as void;
    let arrived = () => undefined as void;
    const held = new Promise<void>((r) => (arrived = r));
    // The hook reports that the request has come in and then holds the answer until release is
    // called, which makes the overlap certain instead of a matter of timing.
    jw.settings.holdBasePage = () => {
      arrived();
      return new Promise<void>((r) => (release = r));
    };
    // A tap on the picture while the first base page is still loading.
    const first = presenter.getCaptcha(0.1);
    await held;
    captcha = '2222';
    const second = await presenter.getCaptcha(0.2);
    // The older refresh goes on only now, with 1111 as the captcha. If it took over the session,
    // the sign-in with 2222 below would no longer answer 0.
    captcha = '1111';
    release();
    // The overtaken refresh may either reject or answer null, and both are accepted; allSettled
    // keeps a rejection from ending the test here.
    const [firstResult] = await Promise.allSettled([first]);
    expect(await presenter.login('20240001', 'zhicheng123', '2222')).toBe(0);
    expect(firstResult.status === 'rejected' || firstResult.value === null).toBe(true);
    expect(second).not.toBeNull();
  });

  it('fails without a signed-in session before making a table', async () => {
    freshApp();
    const presenter = new ImportFromJWPresenter(base);
    await presenter.getCaptcha(0.1);
    // A captcha has been fetched but nobody has signed in. The empty table list afterwards shows
    // that the failure comes before anything is stored.
    await expect(presenter.getClasses(new MainStateModel())).rejects.toThrow("Didn't find course table.");
    expect(await CourseTableProvider.getAllCourseTable()).toEqual([]);
  });

  // A term whose list holds no course the student still takes: an empty table would only hide the old one.
  it.each([
    ['no rows at all', ''],
    [
      'only a dropped course',
      '<tr class="TABLE_TR_01"><td>1</td><td>篮球</td><td>1.0</td><td>刘洋</td><td>周四 第7-8节 1-16周 体育馆</td><td>选修</td><td>已退选</td></tr>',
    ],
  ])('stores no table for a term with %s and names the term', async (_case, rows) => {
    freshApp();
    // The heading still names the term while the rows vary, so the error can carry the term name
    // even when there is no course to read.
    coursePage = () => `<div>2025-2026学年第二学期 已选课程</div><table>${rows}</table>`;
    try {
      captcha = '2718';
      const presenter = new ImportFromJWPresenter(base);
      await presenter.getCaptcha(0.4);
      expect(await presenter.login('20240001', 'zhicheng123', '2718')).toBe(0);
      const result = await presenter.getClasses(new MainStateModel());
      expect(result.ok).toBe(false);
      // The check of result.ok narrows the type so that error can be read; the line above has
      // already established that it is false.
      expect(!result.ok && result.error).toEqual(new EmptyTermError('2025-2026学年第二学期'));
      expect(await CourseTableProvider.getAllCourseTable()).toEqual([]);
    } finally {
      coursePage = courseListPage;
    }
  });

  it('drops a signed-in import still under way when the screen closes, storing nothing', async () => {
    freshApp();
    captcha = '3141';
    const presenter = new ImportFromJWPresenter(base);
    await presenter.getCaptcha(0.3);
    expect(await presenter.login('20240001', 'zhicheng123', '3141')).toBe(0);
    // Not awaited on purpose: close() has to come while the import is still running.
    const importing = presenter.getClasses(new MainStateModel());
    presenter.close();
    await expect(importing).rejects.toThrow();
    expect(await CourseTableProvider.getAllCourseTable()).toEqual([]);
  });

  it('makes the demo table without any request', async () => {
    const p = freshApp();
    // The request log also holds what earlier tests sent, so the count is compared with its value
    // at the start and not with zero.
    const before = jw.requests.length;
    await new ImportFromJWPresenter(base).getDemoClasses(new MainStateModel());
    expect(jw.requests.length).toBe(before);
    const tables = await CourseTableProvider.getAllCourseTable();
    expect(tables.map((t) => t['name'])).toEqual(['Demo课表']);
    const id = tables[0]!['id'] as number;
    expect((await CourseTableProvider.getClassTimeList(id)).length).toBe(15);
    const rows = await CourseProvider.getAllCourses(id);
    expect(rows).toHaveLength(7);
    // Weeks are stored as a JSON text of single numbers; this course runs in the odd weeks from 1
    // to 21.
    expect(rows[2]!['weeks']).toBe('[1,3,5,7,9,11,13,15,17,19,21]');
    // A course without a fixed time is stored with week_time 0, and a missing teacher stays null.
    expect(rows[6]).toMatchObject({ name: '自由时间课程', week_time: 0, teacher: null });
    expect(await p.prefs.getInt('tableId')).toBe(id);
  });

  it('remembers the password in the secure store and moves an old one there', async () => {
    const p = freshApp();
    await p.prefs.setString('username', 'u1');
    await p.prefs.setString('password', 'old-secret');
    // Reading is what moves the password: this call returns it and, as the next two lines check,
    // removes it from the preferences and puts it into the secure store.
    expect(await RememberedLogin.read()).toEqual({ username: 'u1', password: 'old-secret' });
    expect(await p.prefs.containsKey('password')).toBe(false);
    expect(p.secureStore.values.get('password')).toBe('old-secret');
    await RememberedLogin.write('u2', 'new-secret');
    expect(await RememberedLogin.read()).toEqual({ username: 'u2', password: 'new-secret' });
    await RememberedLogin.forget();
    expect(await RememberedLogin.read()).toBeNull();
  });
});
