/*
 * Exercises reading lectures from the lecture service and adding one to a table, over real HTTP on
 * the loopback address. One lecture server is shared by all tests, and its address goes into the
 * global config before they run. Tests that need a faulty server or none write another address
 * there and put the old one back in a finally block, since the config outlives the test. Tests
 * that parse lectures first store a known Monday and week number, so that the expected week is
 * fixed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLectureStandin, sampleLectures } from '../../../standins/lectureStandin.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { Lecture } from '../../Models/Lecture.ts';
import { config } from '../../config.ts';
import { freshApp } from '../../testing/app.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { addLecture } from './addLecture.ts';
import { LectureService, MAX_LECTURE_ANSWER_BYTES } from './lectureService.ts';

/**
 * Port 0 asks for a free port, so the address is known only once listen() has answered. Month 8 is
 * September, as months count from 0.
 */
const standin = createLectureStandin({ port: 0, lectures: sampleLectures(new Date(2024, 8, 4, 10)) });
beforeAll(async () => {
  config.lectureBaseUrl = `http://127.0.0.1:${await standin.listen()}`;
});
afterAll(() => standin.close());

/**
 * Stores a Monday and the number of its week, the pair that the week of a date is counted from:
 * with '2024-09-02' and 5, Tuesday 3 September falls in week 5. It writes to the preferences of
 * the app it is given, so it has to follow freshApp.
 */
async function weekPair(p: ReturnType<typeof freshApp>, monday: string, week: number) {
  await p.prefs.setString('lastWeekMonday', monday);
  await p.prefs.setInt('weekIndex', week);
}

describe('lectures', () => {
  it('turns a Tuesday 19:00 lecture of week 5 into a course', async () => {
    const p = freshApp(new Date(2024, 8, 3, 10));
    await weekPair(p, '2024-09-02', 5);
    // The two dates use the two accepted forms, a space and a "T". The clock stands at 10:00 and
    // the lecture ends at 21:00 that day, so it is not expired.
    const l = await LectureService._parseLecture({
      title: '讲座',
      startTime: '2024-09-03 19:00:00',
      endTime: '2024-09-03T21:00:00',
      startIndex: 11,
      endIndex: 12,
      id: 4,
      accurate: true,
      classroom: null,
      teacher: 'T',
      info: null,
    });
    // time_count is the last period less the first, 12 - 11 = 1, so a lecture of two periods has 1
    // and one of a single period has 0.
    expect(l).toMatchObject({
      weeks: '[5]',
      week_time: 2,
      start_time: 11,
      time_count: 1,
      import_type: 2,
      tableid: 0,
      teacher: 'T',
      classroom: null,
      lectureId: 4,
      accurate: true,
      expired: false,
    });
    // 1 September 2024 is a Sunday, for which getDay() gives 0 and the table needs 7. It ended two
    // days before the clock's time, so it is expired, and a missing `accurate` reads as false
    // because nothing but a literal true counts.
    const old = await LectureService._parseLecture({
      title: 'x',
      startTime: '2024-09-01T08:00:00',
      endTime: '2024-09-01T09:00:00',
      startIndex: 1,
      endIndex: 1,
      id: 5,
    });
    expect([old.week_time, old.expired, old.accurate]).toEqual([7, true, false]);
  });

  // Services often send "" or spaces for what they do not know: that reads as absent, so the card
  // says "暂无名称" / "暂无老师" instead of showing nothing after its labels.
  it('reads blank texts of a lecture as absent', async () => {
    const p = freshApp(new Date(2024, 8, 3, 10));
    await weekPair(p, '2024-09-02', 5);
    const l = await LectureService._parseLecture({
      title: ' ',
      startTime: '2024-09-03 19:00:00',
      endTime: '2024-09-03 21:00:00',
      startIndex: 11,
      endIndex: 12,
      id: 4,
      classroom: '',
      teacher: '\n',
      info: '',
    });
    expect([l.name, l.classroom, l.teacher, l.info]).toEqual([null, null, null, null]);
  });

  // A lecture without its periods would be stored at period 0 and drawn in the first row, at a time
  // it is not held; such an answer counts as one without the fields used.
  it.each([
    ['no periods', {}],
    ['a period 0', { startIndex: 0, endIndex: 1 }],
    ['a last period before the first', { startIndex: 12, endIndex: 10 }],
    ['no id', { startIndex: 3, endIndex: 4, id: undefined }],
  ])('refuses a lecture with %s', async (_, fields) => {
    const p = freshApp(new Date(2024, 8, 3, 10));
    await weekPair(p, '2024-09-02', 5);
    const lecture = { title: 'x', startTime: '2024-09-03 10:10:00', endTime: '2024-09-03 12:00:00', id: 7 };
    // The same lecture with its periods is read.
    expect((await LectureService._parseLecture({ ...lecture, startIndex: 3, endIndex: 4 })).start_time).toBe(
      3,
    );
    // The fields are spread last so that they win: `id: undefined` replaces the 7. Since the same
    // lecture was read just above, the rejection can come from these fields alone: a missing
    // number, 0 < 1, or a last period 10 before a first of 12.
    await expect(LectureService._parseLecture({ ...lecture, ...fields })).rejects.toThrow();
  });

  it('asks for pages with repeated tags and reads the total', async () => {
    const p = freshApp(new Date(2024, 8, 4, 10));
    await weekPair(p, '2024-09-02', 1);
    // The server's request log is shared with earlier tests, so the next request is found by the
    // length before it rather than at index 0.
    const before = standin.requests.length;
    const page = await LectureService.getPage(0, ['学术', '科技']);
    const url = standin.requests[before]!;
    expect(url.pathname).toBe('/getAll');
    expect(url.searchParams.getAll('tag')).toEqual(['学术', '科技']);
    // Pages count from 0 in the app and from 1 at the service, so page 0 is asked for as 1.
    expect([url.searchParams.get('page'), url.searchParams.get('limit')]).toEqual(['1', '5']);
    expect(page.items.map((i) => i.lecture.name)).toEqual(['人工智能与未来教育', '量子计算入门']);
    const all = await LectureService.getPage(1, []);
    // With no tags the parameter is left out altogether, not sent empty.
    expect(standin.requests.at(-1)!.searchParams.has('tag')).toBe(false);
    expect(all.totalPage).toBe(3);
    expect(await LectureService.getTags()).toEqual(['学术', '科技', '人文', '就业']);
  });

  // One lecture the service got wrong costs only its own card, and a count that is not a number of
  // users is read as none rather than shown as "NaN人已添加".
  it('lists the readable lectures of a page and reads a bad count as 0', async () => {
    const p = freshApp(new Date(2024, 8, 4, 10));
    await weekPair(p, '2024-09-02', 1);
    const [good] = sampleLectures(new Date(2024, 8, 4, 10));
    // Lecture 2 has no start and is dropped. The others stay, but 'abc' and 2.5 are not whole
    // numbers and -2 is raised to 0, so their counts read as 0. The cast is needed because these
    // values break the type on purpose.
    const odd = createLectureStandin({
      port: 0,
      lectures: [
        { ...good!, id: 1, count: 4 },
        { ...good!, id: 2, startTime: null },
        { ...good!, id: 3, count: 'abc' },
        { ...good!, id: 4, count: -2 },
        { ...good!, id: 5, count: 2.5 },
      ] as unknown as ReturnType<typeof sampleLectures>,
    });
    const saved = config.lectureBaseUrl;
    config.lectureBaseUrl = `http://127.0.0.1:${await odd.listen()}`;
    try {
      const page = await LectureService.getPage(0, []);
      expect(page.items.map((i) => [i.lecture.lectureId, i.count])).toEqual([
        [1, 4],
        [3, 0],
        [4, 0],
        [5, 0],
      ]);
    } finally {
      // The address is put back even when an expectation fails; otherwise the later tests would
      // ask a closed server.
      config.lectureBaseUrl = saved;
      await odd.close();
    }
    // A page with not one readable lecture is a failed answer, not an empty list.
    const bad = createLectureStandin({
      port: 0,
      lectures: [
        { ...good!, endTime: 'soon' },
        { ...good!, id: 'x' },
      ] as unknown as ReturnType<typeof sampleLectures>,
    });
    config.lectureBaseUrl = `http://127.0.0.1:${await bad.listen()}`;
    try {
      // The error thrown is the first one met, so the bad date of the first lecture is reported
      // and not the bad id of the second.
      await expect(LectureService.getPage(0, [])).rejects.toThrow('not a date: soon');
    } finally {
      config.lectureBaseUrl = saved;
      await bad.close();
    }
  });

  // Weeks 0 and 25 are the outermost ones accepted, -1 and 26 the nearest refused, so a shift of
  // either bound by one fails here.
  it.each([
    ['week 0', '[0]', true],
    ['week 25', '[25]', true],
    ['week -1', '[-1]', false],
    ['week 26', '[26]', false],
  ])('adding a lecture of %s', async (_label, weeks, stored) => {
    freshApp();
    const l = new Lecture({
      name: '讲座',
      weeks,
      week_time: 1,
      start_time: 1,
      time_count: 0,
      import_type: 2,
      tableid: 1,
    });
    // The id is set after construction; it is what addCount sends and what the server counts
    // under.
    l.lectureId = 2;
    const toasts: string[] = [];
    const added = await addLecture(l, new MainStateModel(), (m) => toasts.push(m));
    expect(added !== null).toBe(stored);
    // A refused lecture answers null, so the optional chain gives undefined. For a stored one,
    // this await also makes sure that the service has answered before its counts are read below.
    expect(await added?.counted).toBe(stored ? true : undefined);
    expect(await CourseProvider.getCourseNum()).toBe(stored ? 1 : 0);
    expect(toasts).toEqual([stored ? '讲座已添加至当前课表～' : '讲座添加失败，可能是学期不对']);
    // Two of the cases add lecture 2 to the same server, so the count is checked to be above 0 and
    // not to be an exact number.
    if (stored) expect(standin.counts.get(2)).toBeGreaterThan(0);
  });

  // A lecture that begins after the table's last period has no row to be drawn in: it would lie
  // below the grid, where nobody sees it, and still read as added.
  it.each([
    [13, true],
    [14, false],
  ])('adding a lecture from period %i of a 13-period table', async (first, stored) => {
    freshApp();
    const l = new Lecture({
      name: '晚间讲座',
      weeks: '[3]',
      week_time: 2,
      start_time: first,
      time_count: 1,
      import_type: 2,
      tableid: 1,
    });
    const toasts: string[] = [];
    // What is compared is the period a lecture begins in: 13 > 13 is false, so it goes on to be
    // stored, while 14 > 13 answers null before anything is written.
    const added = await addLecture(l, new MainStateModel(), (m) => toasts.push(m));
    expect(added !== null).toBe(stored);
    expect(await CourseProvider.getCourseNum()).toBe(stored ? 1 : 0);
    expect(toasts).toEqual([
      stored ? '讲座已添加至当前课表～' : '这个讲座在第 14 节，当前课表只有 13 节，无法添加',
    ]);
  });

  it('reads as added, with the count unchanged, when the service cannot count the add', async () => {
    freshApp();
    const saved = config.lectureBaseUrl;
    // The test relies on nothing listening on this port, so the request fails; addLecture turns
    // that rejection into `counted` being false, after the course is already stored.
    config.lectureBaseUrl = 'http://127.0.0.1:9';
    try {
      const l = new Lecture({
        name: '讲座',
        weeks: '[3]',
        week_time: 1,
        start_time: 1,
        time_count: 0,
        import_type: 2,
        tableid: 1,
      });
      const toasts: string[] = [];
      const added = await addLecture(l, new MainStateModel(), (m) => toasts.push(m));
      expect(await added?.counted).toBe(false);
      expect(await CourseProvider.getCourseNum()).toBe(1);
      expect(toasts).toEqual(['讲座已添加至当前课表～']);
    } finally {
      config.lectureBaseUrl = saved;
    }
  });

  // A page of five lectures is a few kilobytes. An answer far longer, or one that never ends, is a
  // fault of the service: it is given up at the bound, at once, and the list says the refresh failed.
  it.each([
    ['/getAll', () => LectureService.getPage(0, [])],
    ['/getTag', () => LectureService.getTags()],
    ['/addCount', () => LectureService.addCount(3)],
  ])('gives up on an answer to %s that does not end', async (path, ask) => {
    freshApp();
    const asked: string[] = [];
    // Starts a plausible JSON answer and then sends 64 KiB at a time without ever ending it, so
    // the bound of 1 MiB is passed after about 16 chunks.
    const endless = createServer((req, res) => {
      asked.push(new URL(req.url ?? '/', 'http://x').pathname);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"total_page":1,"data":["');
      const chunk = 'a'.repeat(64 * 1024);
      const timer = setInterval(() => res.write(chunk), 1);
      // Once the client hangs up, the timer has to stop, or it would keep writing to a closed
      // response.
      res.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((r) => endless.listen(0, '127.0.0.1', r));
    const saved = config.lectureBaseUrl;
    config.lectureBaseUrl = `http://127.0.0.1:${(endless.address() as AddressInfo).port}`;
    try {
      const started = Date.now();
      await expect(ask()).rejects.toMatchObject({ name: 'ResponseTooLarge' });
      // The time limit tells giving up at the bound from running into some timeout, and the single
      // path below shows that the request was not repeated.
      expect(Date.now() - started).toBeLessThan(5000);
      expect(asked).toEqual([path]);
    } finally {
      config.lectureBaseUrl = saved;
      // close() completes only when the open connections have ended, and these do not end by
      // themselves, so they are cut first.
      endless.closeAllConnections();
      endless.close();
    }
  });

  it.each([
    ['just under the bound', MAX_LECTURE_ANSWER_BYTES - 100, true],
    ['over the bound', MAX_LECTURE_ANSWER_BYTES + 1, false],
  ])('reads a page of lectures %s', async (_label, size, read) => {
    const p = freshApp(new Date(2024, 8, 4, 10));
    await weekPair(p, '2024-09-02', 1);
    const [good] = sampleLectures(new Date(2024, 8, 4, 10));
    const page = (info: string) => JSON.stringify({ total_page: 1, data: [{ ...good!, info }] });
    // Pads the note until the body has exactly `size` bytes: the body with an empty note is
    // measured, and the rest is filled with "a", one byte each. Bytes are counted rather than
    // characters because the Chinese text takes several bytes per character.
    const body = page('').replace('"info":""', `"info":"${'a'.repeat(size - Buffer.byteLength(page('')))}"`);
    expect(Buffer.byteLength(body)).toBe(size);
    const long = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
    await new Promise<void>((r) => long.listen(0, '127.0.0.1', r));
    const saved = config.lectureBaseUrl;
    config.lectureBaseUrl = `http://127.0.0.1:${(long.address() as AddressInfo).port}`;
    try {
      const answer = LectureService.getPage(0, []);
      if (read) expect((await answer).items.map((i) => i.lecture.lectureId)).toEqual([good!.id]);
      else await expect(answer).rejects.toMatchObject({ name: 'ResponseTooLarge' });
    } finally {
      config.lectureBaseUrl = saved;
      long.close();
    }
  });
});
