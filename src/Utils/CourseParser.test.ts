/*
 * Checks the reading of a course list page, from single week expressions up to a complete draft.
 * Small helpers build pages around one table cell of interest, and the parser takes them through
 * the platform's HTML parser, so markup is serialised again before its text is read. The last case
 * runs a full sample page through the same path.
 */
import { describe, expect, it } from 'vitest';
import { courseListPage } from '../../standins/jwSamplePage.ts';
import { freshApp } from '../testing/app.ts';
import { CourseParser } from './CourseParser.ts';

/**
 * The row class matters: the parser finds rows by TABLE_TR_01 and TABLE_TR_02 alone.
 */
const row = (cells: string[], cls = 'TABLE_TR_01') =>
  `<table><tr class="${cls}">${cells.map((c) => `<td>${c}</td>`).join('')}</tr></table>`;
/**
 * The term name sits in the body text because draft() throws without it.
 */
const page = (...rows: string[]) => `<html><body>2023-2024学年第二学期${rows.join('')}</body></html>`;
/**
 * Positions carry the meaning: index 4 holds the time-and-place lines, 6 the enrolment status, 8
 * and 9 the exam, 10 the note. A smaller n cuts cells off the end.
 */
const cells = (line: string, n = 11) =>
  ['1', '课程', '2', '老师', line, 'x', '选课成功', 'y', '考试时间', '考试地点', '<i>备</i>注'].slice(0, n);

describe('CourseParser', () => {
  // A separate 单周 or 双周 token filters the plain ranges, and the first one found applies to them
  // all: 1-4 and 6-9 with 单周 give 1, 3, 7, 9. An open start looks for the word inside its own
  // token, so 从第3周开始 followed by a space and 单周 keeps every week from 3 to 17. With no week token
  // at all, the whole line decides over weeks 1 to 17.
  it.each([
    ['周一 第1-2节 1-16周 B-101', '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]'],
    ['周三 第5-6节 2-17周 双周 A-201', '[2, 4, 6, 8, 10, 12, 14, 16]'],
    ['周二 第1-2节 第5周 第7周 X', '[5, 7]'],
    ['周二 第1-2节 从第3周开始 单周 X', '[3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]'],
    ['周二 第1-2节 从第3周开始单周 X', '[3, 5, 7, 9, 11, 13, 15, 17]'],
    ['周二 第1-2节 双周 X', '[2, 4, 6, 8, 10, 12, 14, 16]'],
    ['周二 第1-2节 1-4周 单周 6-9周 X', '[1, 3, 7, 9]'],
    ['周二 第1-2节 5-6周 5-6周 X', '[5, 6, 5, 6]'],
    ['自由时间', '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]'],
  ])('weeks of %s', (line, weeks) => {
    freshApp();
    expect(new CourseParser('').getWeekSeriesString(line)).toBe(weeks);
  });

  it('finds the term name or fails with the fixed message', () => {
    freshApp();
    expect(new CourseParser(page()).parseCourseName()).toBe('2023-2024学年第二学期');
    expect(() => new CourseParser('<html>请先登录</html>').parseCourseName()).toThrow(
      "Didn't find course table.",
    );
  });

  it('reads a line into a course', () => {
    freshApp();
    // time_count is the last period minus the first, so periods 1-2 give 1, not 2. The classroom
    // is the last word of the line, and the note loses its <i> tags because it is read from
    // textContent.
    const [c] = new CourseParser(page(row(cells('周一 第1-2节 1-16周 B-101')))).readCourses(3);
    expect(c).toMatchObject({
      tableid: 3,
      name: '课程',
      teacher: '老师',
      week_time: 1,
      start_time: 1,
      time_count: 1,
      classroom: 'B-101',
      import_type: 1,
      test_time: '考试时间',
      test_location: '考试地点',
      info: '备注',
    });
  });

  // Page text as a person reads it: character references decoded, no-break spaces and runs of
  // white space between the words of a line read as one space.
  const all = (line: string) => [
    '1',
    '课程',
    '2',
    '老师',
    line,
    'x',
    '选课成功',
    'y',
    '考试时间',
    '考试地点',
    '备注',
  ];
  // Real line breaks in the source count as white space here; lines are split only at <br> or at a
  // literal backslash followed by n.
  it.each([
    [
      'an entity in the name',
      ['1', '高等数学 A&amp;B', '2', '老师', '周一 第1-2节 1-16周 B-101'],
      { name: '高等数学 A&B' },
    ],
    [
      'escaped brackets and a numeric reference',
      ['1', '线性代数&lt;II&gt;&#65292;上', '2', '张&amp;李', '周一 第1-2节 1-16周 B-101'],
      { name: '线性代数<II>，上', teacher: '张&李' },
    ],
    [
      'words parted by &nbsp;',
      all('周一&nbsp;第1-2节&nbsp;1-16周&nbsp;B-101'),
      {
        week_time: 1,
        start_time: 1,
        weeks: '[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]',
        classroom: 'B-101',
      },
    ],
    [
      'a raw no-break space and a room with an entity',
      all('周三\u00a0第5-6节\u00a02-6周\u00a0双周\u00a0教1-101&amp;102'),
      { week_time: 3, weeks: '[2, 4, 6]', classroom: '教1-101&102' },
    ],
    [
      'a line broken over the page source',
      all('\n    周五 第3-4节\n    第5周  第7周\n    礼堂\n  '),
      { week_time: 5, weeks: '[5, 7]', classroom: '礼堂' },
    ],
    [
      'exam cells and the note',
      [
        '1',
        '课程',
        '2',
        '老师',
        '周一 第1-2节 1-2周 A',
        'x',
        '选课成功',
        'y',
        '第18周&nbsp;周一',
        '礼堂&amp;东厅',
        '上机&nbsp;课',
      ],
      { test_time: '第18周 周一', test_location: '礼堂&东厅', info: '上机 课' },
    ],
  ])('reads %s', (_, rowCells, expected) => {
    freshApp();
    // Short rows are filled up to eleven cells, since a missing status cell would make the parser
    // throw and missing exam cells would change which fields it reads.
    const padded = [...rowCells, ...all('').slice(rowCells.length)];
    const [c] = new CourseParser(page(row(padded))).readCourses(1);
    expect(c).toMatchObject(expected);
  });

  // Exam time and place are read together from ten cells up, so a row of nine leaves the time
  // empty although its cell 8 exists.
  it.each([
    [11, ['考试时间', '考试地点', '备注']],
    [10, ['考试时间', '考试地点', '']],
    [9, ['', '', '']],
  ])('a row of %i cells', (n, [testTime, testLocation, info]) => {
    freshApp();
    const [c] = new CourseParser(page(row(cells('周一 第1-2节 1-16周 B', n)))).readCourses(1);
    expect([c!.test_time, c!.test_location, c!.info]).toEqual([testTime, testLocation, info]);
  });

  it('splits lines at <br>, drops lines without periods and removes escaped tab runs', () => {
    freshApp();
    // The tab runs are backslash-t characters, not tabs. The long run has to be removed before the
    // short one; otherwise a leftover \\t would stand where the weekday is expected and the line
    // would throw.
    const line =
      '周一 第1-2节 1-2周 A<br>周二 没有节次 B<br>\\t\\t\\t\\t\\t  \\t周三 第3-4节 3-4周 C\\t\\t\\t\\t\\t';
    const list = new CourseParser(page(row(cells(line)))).readCourses(1);
    expect(list.map((c) => [c.week_time, c.classroom])).toEqual([
      [1, 'A'],
      [3, 'C'],
    ]);
  });

  it('skips dropped rows and keeps row classes in order', () => {
    freshApp();
    const dropped = cells('周一 第1-2节 1-2周 A');
    dropped[6] = '已退选';
    // The TABLE_TR_02 row comes first in the markup, yet its course comes out last, because all
    // TABLE_TR_01 rows are gathered before it.
    const html = page(
      row(
        cells('周四 第1-2节 1-2周 TWO').map((c, i) => (i === 1 ? '二' : c)),
        'TABLE_TR_02',
      ),
      row(dropped),
      row(cells('周五 第1-2节 1-2周 ONE').map((c, i) => (i === 1 ? '一' : c))),
    );
    expect(new CourseParser(html).readCourses(1).map((c) => c.name)).toEqual(['一', '二']);
  });

  it('refuses the whole page when a line lacks its weekday', () => {
    // The weekday is looked up from the first two characters; 星期 is not among them, so the
    // readable first row is given up too.
    const parser = new CourseParser(
      page(row(cells('周一 第1-2节 1-2周 A')), row(cells('星期八 第1-2节 1-2周 B'))),
    );
    expect(() => parser.draft()).toThrow('line without a weekday');
    expect(() => new CourseParser('<p>no term</p>').draft()).toThrow("Didn't find course table.");
  });

  it('reads the sample page into a draft named after the term', () => {
    const draft = new CourseParser(courseListPage()).draft();
    expect(draft.name).toBe('2024-2025学年第一学期');
    expect(draft.data).toBe('');
    expect(draft.courses.map((c) => c.name)).toEqual([
      '高等数学A',
      '高等数学A',
      '线性代数',
      '大学生心理健康',
      '程序设计基础',
      '程序设计基础',
      '大学英语',
      '大学英语',
      '军事理论',
    ]);
    // draft() passes no table id, so the courses belong to no table yet.
    expect(draft.courses.every((c) => c.tableid === null && c.id === null && c.course_id === null)).toBe(
      true,
    );
    // Zeros mark a free-time line: without 自由时间, a weekday of 0 throws.
    expect(draft.courses.find((c) => c.name === '大学生心理健康')).toMatchObject({
      week_time: 0,
      start_time: 0,
      time_count: 0,
    });
  });
});
