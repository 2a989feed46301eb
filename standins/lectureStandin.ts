/*
 * Serves a list of sample lectures over HTTP as JSON, with dates computed from the current day so
 * that past and coming lectures are present whenever it runs. The list itself stays unchanged:
 * added counts live in a separate map and are summed in when a page is built. Reports sent by form
 * and the address of each request are kept in memory, and the returned object hands out these same
 * collections, so a caller can look at them while the server runs.
 */
import { lifecycle } from './listen.ts';
import type http from 'node:http';
import { createGuardedServer } from '../server/guard.ts';

export interface SampleLecture {
  id: number;
  title: string | null;
  startTime: string;
  endTime: string;
  startIndex: number;
  endIndex: number;
  accurate: boolean;
  classroom: string | null;
  teacher: string | null;
  info: string | null;
  count: number;
  tags: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time without a zone, seconds fixed at 00; months count from 0, hence the + 1.
 */
const stamp = (d: Date, sep = ' ') =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** Lectures dated relative to today: past ones, this week's and the coming weeks'. */
export function sampleLectures(today = new Date()): SampleLecture[] {
  const at = (days: number, h: number, m = 0) => {
    // A day number past the end of the month rolls over: from 28 January, 7 days on is day 35,
    // which becomes 4 February. Negative offsets roll back the same way.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, h, m);
    return d;
  };
  // Odd ids get a space between date and time and even ids a "T", so both spellings occur. `extra`
  // is spread last and so overrides the empty defaults.
  const make = (
    id: number,
    title: string | null,
    days: number,
    from: [number, number],
    to: [number, number],
    idx: [number, number],
    accurate: boolean,
    extra: Partial<SampleLecture>,
  ): SampleLecture => ({
    id,
    title,
    startTime: stamp(at(days, ...from), id % 2 ? ' ' : 'T'),
    endTime: stamp(at(days, ...to), id % 2 ? ' ' : 'T'),
    startIndex: idx[0],
    endIndex: idx[1],
    accurate,
    classroom: null,
    teacher: null,
    info: null,
    count: id * 3,
    tags: [],
    ...extra,
  });
  return [
    make(1, '人工智能与未来教育', 1, [19, 0], [21, 0], [11, 12], false, {
      teacher: '李教授',
      classroom: '图书馆报告厅',
      info: '报名请见 https://example.org/ai 讲座群 lecture@example.org',
      tags: ['学术', '科技'],
    }),
    make(2, '宋词里的四季', 2, [14, 0], [15, 50], [5, 6], true, {
      teacher: '周老师',
      classroom: '人文楼 101',
      tags: ['人文'],
    }),
    make(3, '已经结束的讲座', -3, [10, 10], [12, 0], [3, 4], true, {
      teacher: '王老师',
      classroom: 'A201',
      tags: ['学术'],
    }),
    make(4, '职业规划分享会', 7, [18, 30], [20, 20], [9, 10], true, {
      classroom: '就业中心',
      info: '请提前十分钟入场',
      tags: ['就业'],
    }),
    make(5, '城市里的鸟类观察', 8, [16, 10], [17, 30], [7, 8], false, {
      teacher: '陈研究员',
      tags: ['科技', '人文'],
    }),
    make(6, '量子计算入门', 14, [10, 10], [12, 0], [3, 4], true, {
      teacher: '赵教授',
      classroom: '理科楼 305',
      tags: ['学术', '科技'],
    }),
    make(7, null, 15, [14, 0], [15, 50], [5, 6], true, { tags: ['人文'] }),
    make(8, '摄影入门工作坊', 21, [19, 30], [21, 20], [10, 11], true, {
      teacher: '刘老师',
      classroom: '艺术楼 B12',
      info: '自带相机或手机',
      tags: ['人文'],
    }),
    make(9, '创业经验谈', 22, [15, 0], [16, 0], [6, 6], false, {
      teacher: '校友 张先生',
      classroom: '创业园',
      tags: ['就业'],
    }),
    make(10, '心理健康讲座', 28, [14, 0], [15, 50], [5, 6], true, { classroom: '心理中心', tags: ['人文'] }),
    make(11, '开学前的讲座', -90, [9, 0], [9, 50], [2, 2], true, { classroom: '礼堂', tags: ['学术'] }),
  ];
}

export interface LectureStandinOptions {
  port: number;
  host?: string;
  lectures?: SampleLecture[];
  pageSize?: number;
}

/** The lecture service: paged lectures by tag, tags, add counts, and diagnostic reports. */
export function createLectureStandin(opts: LectureStandinOptions) {
  const lectures = opts.lectures ?? sampleLectures();
  const counts = new Map<number, number>();
  const reports: Record<string, string>[] = [];
  const requests: URL[] = [];
  const server = createGuardedServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url);
    const json = (status: number, body: unknown) =>
      res
        .writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-store',
        })
        .end(JSON.stringify(body));
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'content-type',
        })
        .end();
      return;
    }
    if (url.pathname === '/getTag') return json(200, { data: [...new Set(lectures.flatMap((l) => l.tags))] });
    if (url.pathname === '/getAll') {
      const tags = url.searchParams.getAll('tag');
      const size = Number(url.searchParams.get('limit') ?? opts.pageSize ?? 5);
      // Pages count from 1; 0 and negative numbers become 1, and a page past the end gives an
      // empty list.
      const page = Math.max(1, Number(url.searchParams.get('page') ?? 1));
      // A lecture needs all the requested tags: asking for 学术 and 科技 leaves lectures 1 and 6 of
      // the samples. With no tag the whole list passes.
      const list = lectures.filter((l) => tags.every((t) => l.tags.includes(t)));
      // With the eleven samples and size 5, page 3 is `slice(10, 15)` and holds one lecture. Tags
      // are left out of the answer; lecture 2 starts at count 6 and shows 7 after one addition.
      const data = list
        .slice((page - 1) * size, page * size)
        .map(({ tags: _tags, ...l }) => ({ ...l, count: l.count + (counts.get(l.id) ?? 0) }));
      return json(200, { total_page: Math.max(1, Math.ceil(list.length / size)), data });
    }
    if (url.pathname === '/addCount') {
      const id = Number(url.searchParams.get('id'));
      // Ids are not checked against the list: an unknown one is counted but shows up on no page.
      counts.set(id, (counts.get(id) ?? 0) + 1);
      return json(200, { ok: true });
    }
    if (url.pathname === '/log/log' && req.method === 'POST') {
      // Wrapping the body in a `Request` lets the platform parse the form. The incoming content
      // type has to go along, since it carries the boundary of a multipart body; the address only
      // has to be a valid one.
      const form = await new Request('http://x', {
        method: 'POST',
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body: (await readAll(req)) as unknown as ArrayBuffer,
      }).formData();
      const fields: Record<string, string> = {};
      // A repeated field keeps its last value, and a file is recorded by a marker only.
      form.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : '[file]'));
      reports.push(fields);
      return json(200, { ok: true });
    }
    json(404, { error: 'not found' });
  });
  return {
    server,
    counts,
    reports,
    requests,
    ...lifecycle(server, opts.port, opts.host),
  };
}

async function readAll(req: http.IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}
