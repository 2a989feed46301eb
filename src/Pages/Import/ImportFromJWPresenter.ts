import type { ActionResult } from '../../Actions/ActionResult.ts';
import { TableActions } from '../../Actions/TableActions.ts';
import type { TableDraft } from '../../Actions/TableDraft.ts';
import { Course } from '../../Models/Course.ts';
import { CourseParser } from '../../Utils/CourseParser.ts';
import { HttpUtil, type TypedBytes } from '../../Utils/HttpUtil.ts';
import type { ClassTableStateModel } from '../../Utils/States/ClassTableStateModel.ts';
import { config } from '../../config.ts';
import { platform } from '../../platform/platform.ts';

export type LoginCode = 0 | 1 | 2 | 3;

/** The result code of a login answer; the first test that matches wins. */
export function loginCode(text: string): LoginCode {
  if (text.includes('验证码错误！') || text.includes('验证码已过期，请重新登录！')) return 2;
  if (text.includes('密码错误！')) return 1;
  if (text.includes('用户名错误！')) return 3;
  return 0;
}

const weeks = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return JSON.stringify(out);
};

const DEMO_COURSES: [string, string, number, number, number, number, string, string | null][] = [
  ['自动导入的课程', weeks(1, 22), 3, 5, 1, 0, '测试地点', '测试教师'],
  ['手动导入的课程', weeks(1, 22), 3, 7, 1, 1, '栀城校区', '测试教师'],
  ['单周展示的课程', weeks(1, 21, 2), 2, 5, 1, 0, '测试地点', '测试教师'],
  ['双周展示的课程', weeks(2, 22, 2), 2, 8, 1, 0, '测试地点', '测试教师'],
  ['有时间冲突的课程1', weeks(1, 22), 4, 2, 1, 0, '测试地点', '测试教师'],
  ['有时间冲突的课程2', weeks(1, 22), 4, 2, 1, 0, '测试地点', '测试教师'],
  ['自由时间课程', weeks(1, 22), 0, 0, 0, 0, '测试地点', null],
];

/** The shortest decimal text that reads back as the same number, as the captcha address wants it. */
export function seedText(seed: number): string {
  return String(seed);
}

/** The demonstration table: fifteen identical periods and seven courses of every kind. */
export function demoDraft(): TableDraft {
  const data = JSON.stringify({
    class_time_list: Array.from({ length: 15 }, () => ({ start: '08:00', end: '08:50' })),
  });
  const courses = DEMO_COURSES.map(
    ([name, w, weekTime, start, count, importType, classroom, teacher]) =>
      new Course({
        name,
        weeks: w,
        week_time: weekTime,
        start_time: start,
        time_count: count,
        import_type: importType,
        classroom,
        teacher,
      }),
  );
  return { name: 'Demo课表', data, courses };
}

/** The term's course list was read, but it holds no course the student takes. */
export class EmptyTermError extends Error {
  constructor(readonly term: string) {
    super(`no course in ${term}`);
  }
}

export class ImportFromJWPresenter {
  readonly http: HttpUtil;
  private refresh: AbortController | null = null;
  /** Ends with the screen's visit: what is still under way then stops, and stores nothing. */
  private readonly visit = new AbortController();

  constructor(readonly baseUrl = config.jwBaseUrl) {
    this.http = new HttpUtil(baseUrl);
  }

  /**
   * A new session and its captcha picture. Only the latest refresh counts: one still in flight is
   * aborted, so the cookie and the picture always belong to the same session. A refresh that was
   * overtaken answers null.
   */
  async getCaptcha(seed: number): Promise<TypedBytes | null> {
    this.refresh?.abort();
    const refresh = new AbortController();
    this.refresh = refresh;
    try {
      await this.http.getWithCookie(refresh.signal);
      const image = await this.http.getBytes(
        `${this.baseUrl}/ValidateCode.jsp?TimeCode=${seedText(seed)}100`,
        refresh.signal,
      );
      refresh.signal.throwIfAborted();
      return image;
    } catch (e) {
      if (refresh.signal.aborted) return null;
      throw e;
    }
  }

  /**
   * The screen has closed. A student who leaves before the system answers has given the import up,
   * so the requests still under way are dropped and no table is made from them.
   */
  close(): void {
    this.visit.abort();
    this.refresh?.abort();
  }

  get closed(): boolean {
    return this.visit.signal.aborted;
  }

  async login(userName: string, password: string, captcha: string): Promise<LoginCode> {
    const text = await this.http.post(
      `${this.baseUrl}/login.do`,
      { userName, password, ValidateCode: captcha },
      this.visit.signal,
    );
    return loginCode(text);
  }

  /**
   * Fetches the course list page and imports it as a new current table. A failed request, or a page
   * without a term name, throws: the attempt ends there, as it does once the screen has closed. A
   * page whose rows cannot be read, a term without any course (`EmptyTermError`: an empty table would
   * only take the place of the student's current one), or a failure to store them, answers a failure
   * and stores nothing.
   */
  async getClasses(state: ClassTableStateModel): Promise<ActionResult> {
    const page = await this.http.get(
      `${this.baseUrl}/student/teachinginfo/courseList.do?method=currentTermCourse`,
      this.visit.signal,
    );
    this.visit.signal.throwIfAborted();
    const parser = new CourseParser(page);
    const term = parser.parseCourseName();
    return TableActions.importTable(
      'jw',
      () => {
        const draft = parser.draft();
        if (draft.courses.length === 0) throw new EmptyTermError(term);
        return draft;
      },
      state,
    );
  }

  getDemoClasses(state: ClassTableStateModel): Promise<ActionResult> {
    return TableActions.importTable('demo', demoDraft, state);
  }
}

/** Remembered credentials: the user name in the preferences, the password in the secure store. */
export const RememberedLogin = {
  async read(): Promise<{ username: string; password: string } | null> {
    const p = platform();
    const username = await p.prefs.getString('username');
    let password = await p.secureStore.read('password');
    // An earlier version kept the password among the preferences; it moves to the secure store.
    const legacy = await p.prefs.getString('password');
    if (legacy !== null) {
      if (password === null) {
        password = legacy;
        await p.secureStore.write('password', legacy);
      }
      await p.prefs.remove('password');
    }
    return username !== null && password !== null ? { username, password } : null;
  },
  async write(username: string, password: string): Promise<void> {
    await platform().prefs.setString('username', username);
    await platform().secureStore.write('password', password);
  },
  async forget(): Promise<void> {
    await platform().prefs.remove('username');
    await platform().secureStore.delete('password');
  },
};
