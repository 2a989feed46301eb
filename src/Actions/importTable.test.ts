/*
 * Runs TableActions.importTable with a draft from every entry in SOURCES, on an app that already
 * has a current table. SOURCES pairs each draft with the name, row count and failure messages
 * expected of it, and the three tests are generated from that list. They check that a success adds
 * a table and makes it current, that a failure while reading, storing the table or storing the
 * last course changes nothing, and that a full disk gets its own message. Each test builds its own
 * app first, since the providers and DbHelper are used without being handed a database.
 */
import { describe, expect, it } from 'vitest';
import { courseListPage } from '../../standins/jwSamplePage.ts';
import { Course } from '../Models/Course.ts';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseProvider } from '../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { DbHelper } from '../Models/Db/DbHelper.ts';
import { CourseParser } from '../Utils/CourseParser.ts';
import { MainStateModel } from '../Utils/States/MainStateModel.ts';
import type { MessageKey } from '../generated/messages.ts';
import { demoDraft } from '../Pages/Import/ImportFromJWPresenter.ts';
import { pageTextOf, schoolDraft } from '../Pages/Import/webImport.ts';
import { QrPayloadCodec } from '../Pages/Share/qr_payload_codec.ts';
import { sharedTableDraft } from '../Pages/Share/shareActions.ts';
import { androidJson } from '../platform/webView/types.ts';
import { freshApp } from '../testing/app.ts';
import { TableActions, type ImportSource } from './TableActions.ts';
import type { TableDraft } from './TableDraft.ts';

/**
 * Only the first match is replaced, so one lesson has an impossible weekday and the rest of the
 * page stays valid. The text must occur in the sample page, or badPage would equal the good page
 * and import successfully.
 */
const badPage = courseListPage().replace('周一 第1-2节', '星期八 第1-2节');
/**
 * Sends the page through the JSON form and back, so cer and xk cover that decoding as well as the
 * parser; jw gives the parser the page directly.
 */
const asWebView = (page: string) => pageTextOf(androidJson(JSON.stringify(page)));
/**
 * Percent-encoding turns inner double quotes into %22, so the only quotes left are the outer pair.
 */
const scriptResult = (v: unknown) => `"${encodeURIComponent(JSON.stringify(v))}"`;
const school = { semester_start_monday: '2024-09-02' };
/**
 * The rows deliberately mix week_time with weekTime and array weeks with string weeks. Two share a
 * name, so they must end up sharing a course number.
 */
const schoolCourses = [
  { name: '网页课', weeks: [1, 2, 3], week_time: 2, start_time: 3, time_count: 1, import_type: 3 },
  { name: '网页课', weeks: [4], weekTime: 4, startTime: 1, timeCount: 0 },
  { name: '另一门', weeks: '[5,6]', week_time: 5, start_time: 5, time_count: 2 },
];
/**
 * Builds, encodes and decodes a shared table, so the draft starts from what a reader of the code
 * would get. Any argument but undefined, null included, removes the 'table' entry.
 */
const payload = (table: unknown) => {
  const built = QrPayloadCodec.buildSchedulePayload(
    [
      { name: 'A', weeks: '[1]', week_time: 1, start_time: 1, time_count: 0, course_id: 3 },
      { name: 'B', weeks: '[1, 2]', week_time: 2, start_time: 1, time_count: 1 },
    ],
    '',
    '分享的课表',
  );
  const decoded = QrPayloadCodec.decodeEncodedPayload(QrPayloadCodec.encodePayloadWithStats(built).encoded);
  if (table !== undefined) decoded.delete('table');
  return decoded;
};

interface Source {
  source: ImportSource;
  /** The draft as the source's own parser or codec reads it from its text. */
  draft: () => TableDraft;
  /** The same source given text it cannot read, or null when it has no such text. */
  unreadable: (() => TableDraft) | null;
  /**
   * Compared exactly with the stored name, so blanks count.
   */
  name: string | null;
  /**
   * Rows expected after success. It also sets the threshold of the course trigger, and 0 leaves
   * the source out of the tests that need a course to fail.
   */
  courses: number;
  /**
   * Expected message by the stage that fails: reading the draft, inserting the table row, or
   * inserting a course.
   */
  failures: { read: MessageKey; table: MessageKey; courses: MessageKey };
}

/**
 * For sources that report the same message at all three stages.
 */
const parse = (key: MessageKey) => ({ read: key, table: key, courses: key });
const SOURCES: Source[] = [
  {
    source: 'jw',
    draft: () => new CourseParser(courseListPage()).draft(),
    unreadable: () => new CourseParser(badPage).draft(),
    name: '2024-2025学年第一学期',
    courses: 9,
    failures: parse('class_parse_error_toast'),
  },
  {
    source: 'cer',
    draft: () => new CourseParser(asWebView(courseListPage())).draft(),
    unreadable: () => new CourseParser(asWebView(badPage)).draft(),
    name: '2024-2025学年第一学期',
    courses: 9,
    failures: parse('parse_error_dialog_title'),
  },
  {
    source: 'xk',
    draft: () => new CourseParser(asWebView(courseListPage())).draft(),
    unreadable: () => new CourseParser(asWebView(badPage)).draft(),
    name: '2024-2025学年第一学期',
    courses: 9,
    failures: parse('class_parse_error_toast'),
  },
  {
    source: 'be',
    // The course list is JSON text inside the JSON result, so it is encoded twice.
    draft: () =>
      schoolDraft(school, scriptResult({ name: '学校课表', courses: JSON.stringify(schoolCourses) })),
    // The list is valid JSON, but its entries are numbers instead of courses.
    unreadable: () => schoolDraft(school, scriptResult({ name: '学校课表', courses: '[1,2]' })),
    name: '学校课表',
    courses: 3,
    failures: parse('parse_error_dialog_title'),
  },
  {
    source: 'qr',
    draft: () => sharedTableDraft(payload(undefined)),
    unreadable: () => sharedTableDraft(payload(null)),
    name: '分享的课表',
    courses: 2,
    failures: {
      read: 'qrcode_read_error_toast',
      table: 'qrcode_name_error_toast',
      courses: 'qrcode_read_error_toast',
    },
  },
  {
    source: 'demo',
    draft: demoDraft,
    unreadable: null,
    name: 'Demo课表',
    courses: 7,
    failures: parse('data_store_error_toast'),
  },
  {
    source: 'manage',
    // A blank name and no courses still make a table, and the name is stored untrimmed.
    draft: () => ({ name: '  ', data: '', courses: [] }),
    unreadable: null,
    name: '  ',
    courses: 0,
    failures: parse('data_store_error_toast'),
  },
];

/** A fresh app whose current table 1 holds one course, as a user who already has a table. */
async function withOneTable() {
  const p = freshApp();
  const t = await CourseTableProvider.insert(new CourseTable({ name: '原课表', data: '' }));
  await CourseProvider.insert(
    new Course({ tableid: t.id, name: '旧课', weeks: '[1]', week_time: 1, start_time: 1, time_count: 0 }),
  );
  await p.prefs.setInt('tableId', t.id!);
  return p;
}

/**
 * Whole rows in id order plus the current table id, so toEqual notices any added, lost or altered
 * value.
 */
async function stored(p: ReturnType<typeof freshApp>) {
  const db = await DbHelper.open();
  return {
    tables: await db.query('SELECT * FROM CourseTable ORDER BY id'),
    courses: await db.query('SELECT * FROM Course ORDER BY id'),
    tableId: await p.prefs.getInt('tableId'),
  };
}

/** A real refusal of the engine: a trigger aborts the insert of the matching row. */
async function refuse(table: 'Course' | 'CourseTable', when: string) {
  // The condition is SQL evaluated for each new row; '1' refuses every one. ABORT undoes only the
  // failing statement and keeps the transaction open, so rows written earlier disappear only if
  // the import rolls back.
  const db = await DbHelper.open();
  await db.execute(
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

/**
 * Seven sources by three outcomes give 21 cases. Demo and manage have no unreadable text and
 * manage has no last course, which leaves 18.
 */
const cases = SOURCES.flatMap((s) => [
  { ...s, outcome: 'unreadable text' as const },
  { ...s, outcome: 'table refused' as const },
  { ...s, outcome: 'last course refused' as const },
]).filter((c) =>
  c.outcome === 'unreadable text' ? c.unreadable : c.outcome !== 'last course refused' || c.courses > 0,
);

describe('the import action', () => {
  it.each(SOURCES)('stores a $source draft as the new current table', async (s) => {
    const p = await withOneTable();
    const state = new MainStateModel();
    let notified = 0;
    state.addListener(() => notified++);
    const result = await TableActions.importTable(s.source, s.draft, state);
    expect(result.ok).toBe(true);
    const id = result.ok ? result.tableId : -1;
    // The old table took id 1 in the fresh database.
    expect(id).toBe(2);
    expect(await p.prefs.getInt('tableId')).toBe(id);
    expect(notified).toBe(1);
    expect((await CourseTableProvider.getCourseTable(id))?.name).toBe(s.name);
    const rows = await CourseProvider.getAllCourses(id);
    expect(rows).toHaveLength(s.courses);
    // Rows of one name share a number; a new name gets one above the largest anywhere (the old course has 0).
    const numbers = new Map<unknown, unknown>();
    for (const r of rows) {
      if (!numbers.has(r['name'])) numbers.set(r['name'], r['course_id']);
      expect(r['course_id']).toBe(numbers.get(r['name']));
    }
    // The largest number before is 0, so the first new course gets 1. The qr rows are exempt: one
    // of them brings its own course_id, 3.
    if (s.source !== 'qr' && s.courses > 0) expect(rows[0]!['course_id']).toBe(1);
    expect((await CourseProvider.getAllCourses(1)).map((r) => r['name'])).toEqual(['旧课']);
  });

  it.each(cases)('leaves everything as it was for $source with $outcome', async (c) => {
    const p = await withOneTable();
    if (c.outcome === 'table refused') await refuse('CourseTable', '1');
    // With the 3 school courses, the second insert sees 1 + 1 = 2 rows and passes; the third sees
    // 1 + 2 = 3 and is refused.
    if (c.outcome === 'last course refused')
      // One old course and all new ones but the last are in when the last one comes.
      await refuse('Course', `(SELECT COUNT(*) FROM Course) >= ${c.courses}`);
    const before = await stored(p);
    let notified = 0;
    const state = new MainStateModel();
    state.addListener(() => notified++);
    const result = await TableActions.importTable(
      c.source,
      c.outcome === 'unreadable text' ? c.unreadable! : c.draft,
      state,
    );
    const stage =
      c.outcome === 'unreadable text' ? 'read' : c.outcome === 'table refused' ? 'table' : 'courses';
    expect(result).toMatchObject({ ok: false, message: c.failures[stage] });
    expect(await stored(p)).toEqual(before);
    expect(notified).toBe(0);
    // The failure left no transaction open: the next import goes through.
    await (await DbHelper.open()).execute('DROP TRIGGER IF EXISTS refuse_Course');
    // At most one of the two triggers exists in a case, hence IF EXISTS.
    await (await DbHelper.open()).execute('DROP TRIGGER IF EXISTS refuse_CourseTable');
    expect((await TableActions.importTable(c.source, c.draft, state)).ok).toBe(true);
  });

  it.each(SOURCES.filter((s) => s.courses > 0))('says that storage is full for $source', async (s) => {
    const p = await withOneTable();
    const db = await DbHelper.open();
    // The engine's own limit on the file's size: every further page makes it answer "disk is full".
    const [{ page_count: pages }] = (await db.query('PRAGMA page_count')) as [{ page_count: number }];
    await db.query(`PRAGMA max_page_count = ${pages}`);
    // Existing pages may still have free space, so each course gets 20,000 characters to force the
    // file to need new ones.
    const big = async (): Promise<TableDraft> => {
      const d = await s.draft();
      for (const c of d.courses) c.info = 'x'.repeat(20_000);
      return d;
    };
    const before = await stored(p);
    const result = await TableActions.importTable(s.source, big, new MainStateModel());
    expect(result).toMatchObject({ ok: false, message: 'storage_full_toast' });
    expect(await stored(p)).toEqual(before);
  });
});
