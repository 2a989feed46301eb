/*
 * Checks the calendar export from stored courses to what a calendar would hold. The first group
 * exports into an in-memory calendar, turns the collected events into iCalendar text and has
 * Python's icalendar parse it, so the expectations don't rest on the app's own reading of the
 * format. The second group exports real .ics files through the web calendar and applies them in
 * order, to test updates and cancellations. Both start from setup, which fixes the clock and the
 * teaching week; the expected dates depend on those values.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { TableActions } from '../../Actions/TableActions.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { CourseTable } from '../../Models/CourseTable.ts';
import { createWebCalendar } from '../../platform/calendar/calendar.web.ts';
import { setPlatform } from '../../platform/platform.ts';
import { createWebShare } from '../../platform/share/share.web.ts';
import { Course } from '../../Models/Course.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { ExamStore } from '../../Utils/ExamStore.ts';
import { CourseTableProvider, DEFAULT_CLASS_TIME_LIST } from '../../Models/Db/CourseTableProvider.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { buildIcs, foldLine } from '../../platform/calendar/ics.ts';
import type { createMemoryCalendar } from '../../platform/calendar/calendar.node.ts';
import { zonedTime } from '../../platform/calendar/zonedTime.ts';
import { freshApp } from '../../testing/app.ts';
import { pythonWith, runTool } from '../../testing/tools.ts';
import { exportToSystemCalendar, lessonTimes } from './calendarExport.ts';

/**
 * Reads the calendar from standard input and prints its name and events as JSON. Times come out
 * decoded in ISO form, so a test compares instants and not the raw property text.
 */
const PY_READ = `
import sys, json, icalendar
cal = icalendar.Calendar.from_ical(sys.stdin.buffer.read())
out = {"name": str(cal.get("X-WR-CALNAME")), "events": []}
for e in cal.walk("VEVENT"):
    out["events"].append({"uid": str(e.get("UID")), "summary": str(e.get("SUMMARY")), "start": e.decoded("DTSTART").isoformat(), "end": e.decoded("DTEND").isoformat(), "location": str(e.get("LOCATION")), "description": str(e.get("DESCRIPTION"))})
print(json.dumps(out, ensure_ascii=False))
`;

/**
 * Starts a fresh app whose current table is 1 and stores the given courses in it. The defaults
 * come before the spread, so a test's own fields win over them.
 */
async function setup(courses: Record<string, unknown>[]) {
  // Wednesday 18 September 2024, teaching week 3 (week 1 began on Monday 2 September).
  const p = freshApp(new Date(2024, 8, 18, 10));
  await p.prefs.setInt('tableId', 1);
  // These two must agree with the clock: 16 September is the Monday of week 3. The export goes
  // back three weeks from it to 26 August, the Monday of week 0, and so puts week 1 on 2
  // September.
  await p.prefs.setString('lastWeekMonday', '2024-09-16');
  await p.prefs.setInt('weekIndex', 3);
  // Inserts one after another, so the courses are stored in the order the test lists them.
  for (const c of courses) await CourseProvider.insert(new Course({ tableid: 1, import_type: 0, ...c }));
  return p;
}

/**
 * Keeps each trigger as its raw text, such as -PT10M, and counts display alarms alone.
 */
const PY_ALARMS = `
import sys, json, icalendar
cal = icalendar.Calendar.from_ical(sys.stdin.buffer.read())
out = []
for e in cal.walk("VEVENT"):
    start = e.decoded("DTSTART")
    alarms = [a.get("TRIGGER").to_ical().decode() for a in e.walk("VALARM") if str(a.get("ACTION")) == "DISPLAY"]
    out.append([str(e.get("SUMMARY")), start.isoformat(), e.decoded("DTEND").isoformat(), alarms])
print(json.dumps(out, ensure_ascii=False))
`;

/**
 * The cast opens up the in-memory calendar's state, where tests read the events and make it refuse
 * writes. It holds only while the platform still has the calendar from freshApp.
 */
const calendarOf = (p: ReturnType<typeof freshApp>) => p.calendar as ReturnType<typeof createMemoryCalendar>;

describe('calendar export', () => {
  it('writes lessons that a calendar parser reads back at the right instants', async () => {
    const p = await setup([
      {
        name: '高数',
        weeks: '[1, 2]',
        week_time: 1,
        start_time: 1,
        time_count: 1,
        classroom: '教1-101',
        test_location: '考场 A',
        info: '带笔, 和纸;\n第二行',
      },
      { name: '周日课', weeks: '[1]', week_time: 7, start_time: 3, time_count: 1 },
      { name: '自由', weeks: '[1]', week_time: 0, start_time: 0, time_count: 0 },
      { name: '没有周', weeks: '[]', week_time: 2, start_time: 1, time_count: 0 },
    ]);
    const toasts: string[] = [];
    expect(await exportToSystemCalendar(new MainStateModel(), (m) => toasts.push(m))).toBe(true);
    const cal = calendarOf(p).state;
    expect(cal.calendars).toEqual([{ id: '1', name: '青栀课表' }]);
    expect(cal.finished).toBe(1);
    // A fixed time keeps the text independent of the machine's clock. Months count from zero here,
    // so 8 is September.
    const ics = buildIcs('青栀课表', cal.events, Date.UTC(2024, 8, 18));
    const read = JSON.parse(runTool(pythonWith('icalendar'), ['-c', PY_READ], ics));
    expect(read.name).toBe('青栀课表');
    // A lesson starting in period 1 with a count of 1 covers periods 1 and 2 and ends when period
    // 3 starts, at 10:10 in Shanghai or 02:10 UTC. The Sunday lesson covers periods 3 and 4 and
    // ends at 14:00, or 06:00 UTC. The course with weekday 0 and the one with no weeks add
    // nothing.
    expect(
      read.events.map((e: { summary: string; start: string; end: string }) => [e.summary, e.start, e.end]),
    ).toEqual([
      ['高数', '2024-09-02T00:00:00+00:00', '2024-09-02T02:10:00+00:00'],
      ['高数', '2024-09-09T00:00:00+00:00', '2024-09-09T02:10:00+00:00'],
      ['周日课', '2024-09-08T02:10:00+00:00', '2024-09-08T06:00:00+00:00'],
    ]);
    // The place is where the lesson is held, not where its exam is.
    expect(read.events[0]).toMatchObject({ location: '教1-101', description: '带笔, 和纸;\n第二行' });
    // The two maths lessons share a course id, so the week in the UID is what tells them apart.
    expect(new Set(read.events.map((e: { uid: string }) => e.uid)).size).toBe(3);
    // One closing word, and no failure on the way.
    expect(toasts).toEqual(['已导出 3 个日程到系统日历']);
  });

  it('writes one event per lesson and week, without control characters, that a calendar accepts', async () => {
    const p = await setup([
      // Imports can repeat weeks; a week is still one lesson.
      {
        name: '重\u0007复\u0000周',
        weeks: '[5, 6, 5, 6]',
        week_time: 2,
        start_time: 1,
        time_count: 1,
        classroom: 'A\u001b1',
        info: '一\u000b二\r\n三\t四',
      },
      { name: '同名', weeks: '[5]', week_time: 2, start_time: 1, time_count: 1 },
    ]);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const ics = buildIcs('青\u0001栀课表', calendarOf(p).state.events, Date.UTC(2024, 8, 18));
    // The CRLF line ends are taken out first, so a lone CR or LF left inside a value still counts
    // as a control character. The tab, 0x09, is allowed.
    const codes = Array.from(ics.replace(/\r\n/g, ''), (ch) => ch.charCodeAt(0));
    expect(codes.filter((c) => c !== 0x09 && (c < 0x20 || c === 0x7f))).toEqual([]);
    const read = JSON.parse(runTool(pythonWith('icalendar'), ['-c', PY_READ], ics));
    expect(read.name).toBe('青栀课表');
    // Weeks 5, 6, 5, 6 give two events, and the other course adds one in week 5 at the same time.
    expect(read.events.map((e: { summary: string }) => e.summary)).toEqual(['重复周', '重复周', '同名']);
    expect(new Set(read.events.map((e: { uid: string }) => e.uid)).size).toBe(3);
    // The CRLF inside the note becomes a plain line feed and the tab survives, while the vertical
    // tab and escape characters vanish.
    expect(read.events[0]).toMatchObject({ location: 'A1', description: '一二\n三\t四' });
  });

  it('follows the school calendar, lists exams and adds the reminders the user chose', async () => {
    const p = await setup([
      {
        name: '高数',
        weeks: '[1, 2]',
        week_time: 1,
        start_time: 1,
        time_count: 1,
        test_time: '2024-09-20 09:00-11:00',
        test_location: '考场 A',
      },
      { name: '线代', weeks: '[3]', week_time: 2, start_time: 3, time_count: 1, test_time: '2024年9月21日' },
      { name: '体育', weeks: '[3]', week_time: 3, start_time: 1, time_count: 0, test_time: '第 3 周' },
    ]);
    // Monday of week 2 is a holiday, and Saturday of that week takes its timetable.
    await p.prefs.setString(
      'schoolCalendar',
      JSON.stringify({
        holidays: [{ start: '2024-09-09', end: '2024-09-09', name: '校庆' }],
        makeups: [{ date: '2024-09-14', follows: '2024-09-09', name: '补周一' }],
      }),
    );
    await p.prefs.setInt('classReminderMinutes', 10);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const ics = buildIcs('青栀课表', calendarOf(p).state.events, Date.UTC(2024, 8, 18));
    // The lesson of 9 September is missing and appears on the 14th instead. The timed exam is at
    // 09:00 in Shanghai, 01:00 UTC, with a reminder 1440 minutes ahead. The all-day exam ends on
    // the 22nd because the end date is exclusive, and its reminder comes 15 hours before midnight.
    // "第 3 周" is not a date, so that course gets a lesson but no exam.
    expect(JSON.parse(runTool(pythonWith('icalendar'), ['-c', PY_ALARMS], ics))).toEqual([
      ['高数', '2024-09-02T00:00:00+00:00', '2024-09-02T02:10:00+00:00', ['-PT10M']],
      ['高数', '2024-09-14T00:00:00+00:00', '2024-09-14T02:10:00+00:00', ['-PT10M']],
      ['线代', '2024-09-17T02:10:00+00:00', '2024-09-17T06:00:00+00:00', ['-PT10M']],
      ['体育', '2024-09-18T00:00:00+00:00', '2024-09-18T01:00:00+00:00', ['-PT10M']],
      ['考试：高数', '2024-09-20T01:00:00+00:00', '2024-09-20T03:00:00+00:00', ['-P1D']],
      ['考试：线代', '2024-09-21', '2024-09-22', ['-PT15H']],
    ]);
    // Covers the three forms of id together: a week such as w1, a make-up day such as m20240914,
    // and an exam.
    const uids = calendarOf(p).state.events.map((e) => e.uid);
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('keeps the ids of a second export, so a calendar updates its events instead of adding them again', async () => {
    const p = await setup([
      {
        name: '高数',
        weeks: '[1, 2]',
        week_time: 1,
        start_time: 1,
        time_count: 1,
        test_time: '2024-09-20 09:00',
      },
    ]);
    // Empties the in-memory calendar in place before exporting, since its events would otherwise
    // pile up from run to run, then returns the id, title and start of each new event.
    const exported = async () => {
      calendarOf(p).state.events.length = 0;
      await exportToSystemCalendar(new MainStateModel(), () => undefined);
      return calendarOf(p).state.events.map((e) => [e.uid, e.title, new Date(e.start.instant).toISOString()]);
    };
    const first = await exported();
    // The exam moves to another day; the lessons stay.
    await ExamStore.save(1, '高数', { time: '2024-09-27 14:00', place: '' });
    const second = await exported();
    // The exam's id is built from the table and the course name, so a new date leaves it
    // unchanged.
    expect(second.map(([uid]) => uid)).toEqual(first.map(([uid]) => uid));
    // Exams are written after the lessons, so the exam is the last event. 14:00 in Shanghai is
    // 06:00 UTC.
    expect(second.at(-1)).toEqual([first.at(-1)![0], '考试：高数', '2024-09-27T06:00:00.000Z']);
  });

  it('reminds of an exam the day before at a waking hour, also when the exam has no time of day', async () => {
    const p = await setup([
      { name: '线代', weeks: '[3]', week_time: 2, start_time: 3, time_count: 1, test_time: '2024年9月21日' },
      {
        name: '高数',
        weeks: '[3]',
        week_time: 1,
        start_time: 1,
        time_count: 1,
        test_time: '2024-09-20 14:00',
      },
    ]);
    // Any non-zero class reminder turns exam reminders on, but the five minutes apply to lessons;
    // exams have lead times of their own.
    await p.prefs.setInt('classReminderMinutes', 5);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const ics = buildIcs('青栀课表', calendarOf(p).state.events, Date.UTC(2024, 8, 18));
    // The moment each exam's reminder goes off on the wall clock of Shanghai, as a calendar works it out.
    const moments = `
import sys, json, datetime, icalendar
from zoneinfo import ZoneInfo
cal = icalendar.Calendar.from_ical(sys.stdin.buffer.read())
out = {}
for e in cal.walk("VEVENT"):
    if not str(e.get("SUMMARY")).startswith("考试"): continue
    start = e.decoded("DTSTART")
    if not isinstance(start, datetime.datetime): start = datetime.datetime.combine(start, datetime.time())
    else: start = start.astimezone(ZoneInfo("Asia/Shanghai")).replace(tzinfo=None)
    out[str(e.get("SUMMARY"))] = [(start + a.decoded("TRIGGER")).isoformat() for a in e.walk("VALARM")]
print(json.dumps(out, ensure_ascii=False))
`;
    // 14:00 on the 20th less 1440 minutes is 14:00 on the 19th. Midnight at the start of the 21st
    // less 900 minutes is 09:00 on the 20th.
    expect(JSON.parse(runTool(pythonWith('icalendar'), ['-c', moments], ics))).toEqual({
      '考试：高数': ['2024-09-19T14:00:00'],
      '考试：线代': ['2024-09-20T09:00:00'],
    });
  });

  it('adds no reminder while reminders are off', async () => {
    // The reminder preference is left unset here, unlike in the tests above.
    const p = await setup([{ name: '高数', weeks: '[1]', week_time: 1, start_time: 1, time_count: 1 }]);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const ics = buildIcs('青栀课表', calendarOf(p).state.events, Date.UTC(2024, 8, 18));
    expect(ics).not.toContain('VALARM');
  });

  // The free course is skipped for its weekday 0. The weekless one has valid times but no dates.
  // Nothing was exported before either, so there are no events to take away and the empty message
  // appears.
  it.each([
    ['an empty table', []],
    [
      'only free-time and weekless courses',
      [
        { name: '自由', weeks: '[1]', week_time: 0, start_time: 0, time_count: 0 },
        { name: '无周', weeks: '[]', week_time: 1, start_time: 1, time_count: 0 },
      ],
    ],
  ])('says so when %s has nothing to export', async (_, courses) => {
    const p = await setup(courses);
    const toasts: string[] = [];
    await exportToSystemCalendar(new MainStateModel(), (m) => toasts.push(m));
    expect(toasts).toEqual(['当前课表没有可以导出的课程']);
    expect(calendarOf(p).state.events).toEqual([]);
  });

  it('keeps Asia/Shanghai whatever the device zone and shows one toast per lesson it cannot write', async () => {
    const p = await setup([{ name: 'x', weeks: '[1, 2, 3]', week_time: 2, start_time: 5, time_count: 0 }]);
    // Makes the calendar reject writes. Each lesson is tried on its own, so one failure doesn't
    // stop the next, and three weeks give three toasts.
    calendarOf(p).state.refuse = true;
    const toasts: string[] = [];
    await exportToSystemCalendar(new MainStateModel(), (m) => toasts.push(m));
    expect(toasts).toEqual(Array(3).fill('导出日历失败，请检查是否授予权限'));
    // China Standard Time is eight hours ahead of UTC, so 14:00 becomes 06:00.
    const t = zonedTime(2024, 9, 3, 14, 0, 'Asia/Shanghai');
    expect(new Date(t.instant).toISOString()).toBe('2024-09-03T06:00:00.000Z');
    // The zone database knows that Shanghai kept summer time in 1988.
    expect(new Date(zonedTime(1988, 7, 1, 8, 0, 'Asia/Shanghai').instant).toISOString()).toBe(
      '1988-06-30T23:00:00.000Z',
    );
  });

  // Odd period times of a table's own (here every period 08:00-08:50) still end after they start.
  const odd = Array.from({ length: 15 }, () => ({ start: '08:00', end: '08:50' }));
  // Period 13 of this table ends before it starts, so its length falls back to fifty minutes:
  // 23:40 is minute 1420, and 1470 is 00:30 on the next day.
  const late = [...DEFAULT_CLASS_TIME_LIST.slice(0, 12), { start: '23:40', end: '23:10' }];
  // Each row holds the first period, how many follow it, the expected times and the table's own
  // times. Period 12 has no fixed start after it, so the odd table's 08:50 is tried, found to lie
  // before 21:30 and replaced by 21:30 plus 50 minutes. Periods 11 and 12 get 100 minutes from
  // 20:30, which is 22:10. Period 14 has no time in either place and gives null.
  it.each([
    [1, 1, ['08:00', '10:10'], DEFAULT_CLASS_TIME_LIST],
    [3, 1, ['10:10', '14:00'], DEFAULT_CLASS_TIME_LIST],
    [11, 1, ['20:30', '22:20'], DEFAULT_CLASS_TIME_LIST],
    [13, 0, ['22:30', '23:59'], DEFAULT_CLASS_TIME_LIST],
    [14, 0, null, DEFAULT_CLASS_TIME_LIST],
    [12, 0, ['21:30', '22:20'], odd],
    [11, 1, ['20:30', '22:10'], odd],
    [13, 0, ['23:40', '00:30 next day'], late],
  ])('periods from %i (+%i) run %j', (start, count, times, classTimes) => {
    freshApp();
    const t = lessonTimes(new Course({ start_time: start, time_count: count }), classTimes);
    // Wraps the hour at 24 and marks minutes from 1440 on, so an end past midnight can't pass for
    // an early one.
    const text = (m: number) =>
      `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}${m >= 1440 ? ' next day' : ''}`;
    // A null result stays null here, which is what the row for period 14 expects.
    expect(t && [text(t.start), text(t.end)]).toEqual(times);
  });

  it('folds long lines without splitting characters', () => {
    // Each of these characters takes three bytes in UTF-8, so the line is 12 + 180 = 192 bytes and
    // has to be folded.
    const folded = foldLine(`DESCRIPTION:${'课'.repeat(60)}`);
    // The limit of 75 counts bytes, not characters, and includes the space that opens a
    // continuation line.
    for (const line of folded.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Unfolding drops each line break with the one space after it and must restore the text
    // exactly.
    expect(folded.replace(/\r\n /g, '')).toBe(`DESCRIPTION:${'课'.repeat(60)}`);
  });
});

/**
 * What a calendar app makes of the files it is given one after another, as the strictest ones do: an
 * event replaces the one of its UID only with a higher SEQUENCE, and a cancelled one takes it away.
 */
const PY_APPLY = `
import sys, json, icalendar
store = {}
for path in sys.argv[1:]:
    cal = icalendar.Calendar.from_ical(open(path, "rb").read())
    for e in cal.walk("VEVENT"):
        uid, seq = str(e.get("UID")), int(e.get("SEQUENCE", 0))
        if uid in store and seq <= store[uid][0]: continue
        if str(e.get("STATUS", "")) == "CANCELLED": store.pop(uid, None)
        else: store[uid] = (seq, [str(e.get("SUMMARY")), e.decoded("DTSTART").isoformat(), str(e.get("LOCATION"))])
print(json.dumps(sorted(v[1] for v in store.values()), ensure_ascii=False))
`;

describe('exporting again', () => {
  /** The export as the browser makes it: one .ics file per run, handed to the share sheet. */
  async function webSetup(courses: Record<string, unknown>[], tableName = '我的课表') {
    const p = await setup(courses);
    // The courses from setup already name table 1, so the new table has to receive that id for the
    // export to find its name.
    expect((await CourseTableProvider.insert(new CourseTable({ name: tableName, data: '' }))).id).toBe(1);
    // Swaps the calendar alone. It still uses the test's share and clock, so files gather in
    // p.share and setting p.clock changes the export time.
    setPlatform({ ...p, calendar: createWebCalendar(p.share, () => p.clock.now().getTime()) });
    // A function, so that each call sees the files shared up to then.
    const files = () => p.share.shared.filter((f) => f.name?.endsWith('.ics'));
    return { p, files };
  }
  // Writes the files to a new temporary folder and passes their paths in the order given. That
  // order matters, because an event is compared with the sequence already stored under its UID.
  const applied = (files: { bytes?: Uint8Array }[]) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ics-'));
    const paths = files.map((f, i) => {
      const file = path.join(dir, `${i}.ics`);
      writeFileSync(file, f.bytes!);
      return file;
    });
    return JSON.parse(runTool(pythonWith('icalendar'), ['-c', PY_APPLY, ...paths]));
  };

  it('updates changed lessons and takes removed ones out of the calendar', async () => {
    const { files } = await webSetup([
      { name: '高数', weeks: '[1, 2, 3]', week_time: 1, start_time: 1, time_count: 1, classroom: '教1' },
      { name: '线代', weeks: '[1]', week_time: 2, start_time: 3, time_count: 1 },
    ]);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const [math, algebra] = await TableQueries.courses(1);
    // The spread keeps the course's id, so the lessons of weeks 1 and 2 keep their UIDs and are
    // replaced with the new room.
    await CourseActions.editCourse(new Course({ ...math!, weeks: '[1, 2]', classroom: '教2' }));
    await CourseActions.deleteCourse(algebra!);
    const toasts: string[] = [];
    await exportToSystemCalendar(new MainStateModel(), (m) => toasts.push(m));
    expect(files()).toHaveLength(2);
    expect(applied(files())).toEqual([
      ['高数', '2024-09-02T00:00:00+00:00', '教2'],
      ['高数', '2024-09-09T00:00:00+00:00', '教2'],
    ]);
    // Two maths lessons are written. The maths lesson of week 3 and the single algebra lesson are
    // cancelled.
    expect(toasts.at(-1)).toMatch(/共 2 个日程，取消 2 个已不在课表里的日程/);
    // A third export with nothing changed leaves the calendar as it is.
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    // The third file carries a higher sequence but the same content, so applying it must end in
    // the same calendar as the first two.
    expect(applied(files())).toEqual(applied(files().slice(0, 2)));
  });

  it('takes the lessons of a deleted table out when another table is exported', async () => {
    const { p, files } = await webSetup([
      { name: '旧课', weeks: '[1]', week_time: 1, start_time: 1, time_count: 1 },
    ]);
    // This first export records the old table's lesson as sent; without that record there would be
    // nothing to cancel later.
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const state = new MainStateModel();
    await TableActions.importTable(
      'qr',
      () => ({
        name: '新课表',
        data: '',
        courses: [new Course({ name: '新课', weeks: '[1]', week_time: 3, start_time: 1, time_count: 0 })],
      }),
      state,
    );
    await TableActions.deleteTable(1);
    // Confirms that the next export runs for another table, so the old lesson can go only through
    // the record of the deleted one.
    expect(await p.prefs.getInt('tableId')).not.toBe(1);
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    expect(applied(files())).toEqual([['新课', '2024-09-04T00:00:00+00:00', '']]);
  });

  it('names each file after its table and day', async () => {
    const { p, files } = await webSetup(
      [{ name: '高数', weeks: '[1]', week_time: 1, start_time: 1, time_count: 1 }],
      '大一上/秋季: 第1版',
    );
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    p.clock.set(new Date(2024, 8, 19, 10));
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    // The slash and the colon each become an underscore and the space after the colon stays.
    // Moving the clock on a day changes the date in the second name.
    expect(files().map((f) => f.name)).toEqual([
      '青栀课表-大一上_秋季_ 第1版-2024-09-18.ics',
      '青栀课表-大一上_秋季_ 第1版-2024-09-19.ics',
    ]);
  });

  it('says nothing was exported when the share sheet is closed, and sends the same changes next time', async () => {
    const { p, files } = await webSetup([
      { name: '高数', weeks: '[1, 2]', week_time: 1, start_time: 1, time_count: 1 },
    ]);
    // Delivers two maths lessons, which the calendar then holds and a later export must cancel.
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    const [math] = await TableQueries.courses(1);
    await CourseActions.deleteCourse(math!);
    await CourseProvider.insert(
      new Course({ tableid: 1, name: '体育', weeks: '[1]', week_time: 5, start_time: 1, time_count: 0 }),
    );
    // The user closes the sheet: the browser's share answers AbortError.
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    // Uses the browser share this time, so the stubbed navigator's rejection passes through the
    // real code.
    setPlatform({ ...p, calendar: createWebCalendar(createWebShare(), () => p.clock.now().getTime()) });
    const toasts: string[] = [];
    try {
      await exportToSystemCalendar(new MainStateModel(), (m) => toasts.push(m));
    } finally {
      // Runs even when the export throws, so the stub doesn't leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(toasts).toEqual(['已取消导出日历']);
    // Back to the share that collects files, so the next export can be read.
    setPlatform({ ...p, calendar: createWebCalendar(p.share, () => p.clock.now().getTime()) });
    await exportToSystemCalendar(new MainStateModel(), () => undefined);
    // The closed sheet left the export record untouched, so this run sends both maths
    // cancellations again along with the new lesson on Friday of week 1. Had the closed run been
    // recorded, the maths lessons would still stand here.
    expect(applied(files())).toEqual([['体育', '2024-09-06T00:00:00+00:00', '']]);
  });
});
