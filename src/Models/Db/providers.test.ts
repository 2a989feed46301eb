/*
 * Runs the course and table providers against a real SQL connection and checks what they store,
 * number, delete and fall back to. Before anything is stored, each test calls freshApp, because
 * the expected row ids and course numbers count from an empty database. Rows go in through the
 * providers and are mostly read back through them. The last two tests also open the database file
 * directly through the platform, to put it at schema version 2 or 4 around the version 3 that
 * DbHelper asks for.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/app.ts';
import { Course } from '../Course.ts';
import { CourseTable } from '../CourseTable.ts';
import { CourseProvider } from './CourseProvider.ts';
import { CourseTableProvider, DEFAULT_CLASS_TIME_LIST } from './CourseTableProvider.ts';
import { DbHelper } from './DbHelper.ts';

/**
 * The spread comes last, so a case can override a default or bring its own course_id; without one,
 * the insert picks the number.
 */
const course = (name: string, tableid: number, extra: Partial<Record<string, unknown>> = {}) =>
  new Course({
    name,
    tableid,
    weeks: '[1, 2]',
    week_time: 1,
    start_time: 1,
    time_count: 1,
    import_type: 0,
    ...extra,
  });

describe('course storage', () => {
  it('numbers courses by name within a table and across tables', async () => {
    freshApp();
    const ids = [];
    for (const c of [course('高数', 1), course('英语', 1), course('高数', 1), course('高数', 2)]) {
      ids.push((await CourseProvider.insert(c)).course_id);
    }
    // The third course repeats a name of table 1 and shares its 0. The fourth has that name in
    // table 2, where it is new, so it gets the largest number plus one: 1 + 1 = 2.
    expect(ids).toEqual([0, 1, 0, 2]);
    const own = await CourseProvider.insert(course('物理', 1, { course_id: 40 }));
    expect(own.course_id).toBe(40);
    // Row ids count rows, not courses: this is the fifth insert, although two of the rows share
    // course number 0.
    expect(own.id).toBe(5);
    expect(await CourseProvider.getCourseNum()).toBe(5);
    expect(await CourseProvider.checkHasClassByName(1, '英语')).toBe(true);
    expect(await CourseProvider.checkHasClassByName(2, '英语')).toBe(false);
    // Two rows of one name are one course; table 3 has none and is not listed.
    expect([...(await CourseProvider.countCoursesByTable())]).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  it('numbers a batch exactly as inserting it course by course would', async () => {
    // A function rather than a constant, because inserting writes id and course_id into the
    // objects; a second run over the same ones would find them already numbered.
    const batch = () => [
      course('高数', 1),
      course('英语', 1),
      course('高数', 1),
      course('高数', 2),
      course('物理', 1, { course_id: 40 }),
      course('化学', 1),
      course('物理', 1),
      course(null as unknown as string, 1),
      course(null as unknown as string, 1),
    ];
    // Starts each run from an empty database with the same single row, so that row ids as well as
    // course numbers can be compared between the two ways of inserting.
    const numbers = async (insert: (cs: Course[]) => Promise<void>) => {
      freshApp();
      // A course already stored in table 2 decides the numbers of its name there.
      await CourseProvider.insert(course('英语', 2, { course_id: 7 }));
      const cs = batch();
      await insert(cs);
      return cs.map((c) => [c.id, c.course_id]);
    };
    const oneByOne = await numbers(async (cs) => {
      for (const c of cs) await CourseProvider.insert(c);
    });
    // The stored 7 is the largest number at first, so new names start at 8. The given 40 raises
    // the maximum, which makes the next new name 41, while the later row of the same name joins
    // 40. Rows without a name match nothing, not even each other, and get 42 and 43.
    expect(oneByOne.map(([, n]) => n)).toEqual([8, 9, 8, 10, 40, 41, 40, 42, 43]);
    expect(await numbers((cs) => CourseProvider.insertAll(cs))).toEqual(oneByOne);
    // Reads the database left by the second run: the row stored beforehand still decides the
    // number of its name in table 2.
    expect(await CourseProvider.getCourseId(course('英语', 2))).toBe(7);
  });

  it('reads rows back in id order with every column', async () => {
    freshApp();
    await CourseProvider.insert(course('B', 1, { teacher: '王老师', info: '' }));
    await CourseProvider.insert(course('A', 1));
    const rows = await CourseProvider.getAllCourses(1);
    // B was inserted first, so this order shows sorting by id and not by name.
    expect(rows.map((r) => r['name'])).toEqual(['B', 'A']);
    expect(Course.fromMap(rows[0]!).toMap()).toMatchObject({
      teacher: '王老师',
      weeks: '[1, 2]',
      week_time: 1,
      color: null,
    });
    // A column that was never set must still be present in the row, as null.
    expect(rows[0]).toHaveProperty('data', null);
  });

  it('deletes a table with its courses and leaves the others', async () => {
    freshApp();
    const t1 = await CourseTableProvider.insert(new CourseTable({ name: 'one', data: '' }));
    const t2 = await CourseTableProvider.insert(new CourseTable({ name: 'two', data: '' }));
    await CourseProvider.insert(course('A', t1.id!));
    await CourseProvider.insert(course('B', t2.id!));
    // The count covers the deleted CourseTable row only; the course removed along with it is not
    // added.
    expect(await CourseTableProvider.delete(t1.id!)).toBe(1);
    expect(await CourseProvider.getAllCourses(t1.id!)).toEqual([]);
    expect((await CourseProvider.getAllCourses(t2.id!)).length).toBe(1);
    // An exact match: the list query leaves out the data column, which getCourseTable does read.
    expect(await CourseTableProvider.getAllCourseTable()).toEqual([{ id: t2.id, name: 'two' }]);
    expect(await CourseTableProvider.getCourseTable(t1.id!)).toBeNull();
  });

  it.each([
    ['empty data', '', DEFAULT_CLASS_TIME_LIST.length, ''],
    ['null data', null, 13, ''],
    ['not JSON', '{oops', 13, ''],
    ['a JSON list', '[1]', 13, ''],
    ['only a semester start', '{"semester_start_monday":"2024-09-02"}', 13, '2024-09-02'],
    ['null keys', '{"semester_start_monday":null,"class_time_list":null}', 13, ''],
    ['a list that is not of objects', '{"class_time_list":[1,2]}', 13, ''],
    ['an empty period list', '{"class_time_list":[]}', 13, ''],
    // Period times end up as text in the grid: anything but H:MM text would break the screen.
    ['a period time that is an object', '{"class_time_list":[{"start":{"h":8},"end":"08:50"}]}', 13, ''],
    ['a period time that is a number', '{"class_time_list":[{"start":800,"end":"08:50"}]}', 13, ''],
    ['a period without an end', '{"class_time_list":[{"start":"08:00"}]}', 13, ''],
    ['a period time that is not a time', '{"class_time_list":[{"start":"8 Uhr","end":"08:50"}]}', 13, ''],
    [
      'more periods than a day holds',
      JSON.stringify({
        class_time_list: Array.from({ length: 10_000 }, () => ({ start: '8:00', end: '8:45' })),
      }),
      13,
      '',
    ],
    ['one-digit hours', '{"class_time_list":[{"start":"8:00","end":"8:45","room":1}]}', 1, ''],
    [
      'fifteen periods',
      JSON.stringify({
        class_time_list: Array.from({ length: 15 }, () => ({ start: '08:00', end: '08:45' })),
      }),
      15,
      '',
    ],
  ])('falls back on a table with %s', async (_label, data, periods, start) => {
    freshApp();
    const t = await CourseTableProvider.insert(new CourseTable({ name: 't', data }));
    // 13 is the length of the default list, so the 1 and the 15 show that a stored list was used.
    // One bad period rejects the whole list, but the semester start is read separately and
    // survives a missing list.
    expect((await CourseTableProvider.getClassTimeList(t.id!)).length).toBe(periods);
    expect(await CourseTableProvider.getSemesterStartMonday(t.id!)).toBe(start);
  });

  it('answers the defaults for a table that does not exist', async () => {
    freshApp();
    const list = await CourseTableProvider.getClassTimeList(99);
    expect(list[0]).toEqual({ start: '08:00', end: '08:50' });
    expect(list[12]).toEqual({ start: '22:30', end: '23:59' });
    // Changes the returned list to show that the fallback hands out copies; with shared objects,
    // the next call would answer 'changed'.
    list[0]!.start = 'changed';
    expect((await CourseTableProvider.getClassTimeList(99))[0]!.start).toBe('08:00');
    expect(await CourseTableProvider.getSemesterStartMonday(99)).toBe('');
  });

  it('upgrades a version 2 database and keeps its rows', async () => {
    const p = freshApp();
    // Opened through the platform and not DbHelper, so that the file exists at version 2, without
    // the info and data columns, before DbHelper first sees it.
    const old = await p.sql.open('course.db', {
      version: 2,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE CourseTable (id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT)');
        await db.execute(
          'CREATE TABLE Course (id INTEGER PRIMARY KEY AUTOINCREMENT,tableid INTEGER,name TEXT,classroom TEXT,class_number TEXT,teacher TEXT,test_time TEXT,test_location TEXT,link TEXT,weeks TEXT,week_time INTEGER,start_time INTEGER,time_count INTEGER,import_type INTEGER,color TEXT,course_id INTEGER)',
        );
      },
      onUpgrade: async () => undefined,
    });
    await old.insert('CourseTable', { name: '旧课表' });
    await old.insert('Course', {
      tableid: 1,
      name: '线代',
      weeks: '[1]',
      week_time: 2,
      start_time: 3,
      time_count: 1,
    });
    await old.close();

    // This open finds version 2 and runs the upgrade that adds the three missing columns; existing
    // rows read null in them.
    const db = await DbHelper.open();
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 3 });
    const rows = await CourseProvider.getAllCourses(1);
    expect(rows[0]).toMatchObject({ name: '线代', info: null, data: null });
    expect(await CourseTableProvider.getCourseTable(1)).toMatchObject({ name: '旧课表', data: null });
    await CourseProvider.insert(course('新课', 1, { info: '备注' }));
    // The old row has no course_id, so MAX(course_id) is NULL and the numbering begins at 0.
    expect((await CourseProvider.getAllCourses(1))[1]).toMatchObject({ info: '备注', course_id: 0 });
  });

  it('opens a database a later version left and keeps it readable for that version', async () => {
    const p = freshApp();
    // A later version whose step from 3 to 4 adds a column, as upgrades do.
    const later = {
      version: 4,
      onCreate: async () => undefined,
      onUpgrade: async (db: Awaited<ReturnType<typeof DbHelper.open>>, oldVersion: number) => {
        if (oldVersion === 3) await db.execute('ALTER TABLE Course ADD COLUMN room_note TEXT');
      },
    };
    const db = await DbHelper.open();
    const table = await CourseTableProvider.insert(new CourseTable({ name: '课表', data: '' }));
    await db.close();
    // Opening at version 4 is enough to run the upgrade step; the connection is closed at once
    // because only the changed file matters.
    await (await p.sql.open('course.db', later)).close();

    // DbHelper still holds the connection closed above; without the reset, the next provider call
    // would be given that one.
    DbHelper.reset();
    await CourseProvider.insert(course('旧版加的课', table.id!));
    // The insert names no room_note, so the added column must accept a row without it and read
    // back as null.
    expect((await CourseProvider.getAllCourses(table.id!))[0]).toMatchObject({
      name: '旧版加的课',
      room_note: null,
    });
    await (await DbHelper.open()).close();

    const again = await p.sql.open('course.db', later);
    // The version must still be 4 after DbHelper used the file at 3. Had it been set back to 3,
    // this open would run the step again, and SQLite refuses to add a column that already exists.
    expect((await again.query('PRAGMA user_version'))[0]).toEqual({ user_version: 4 });
    expect(await again.query('SELECT name FROM Course')).toEqual([{ name: '旧版加的课' }]);
  });
});
