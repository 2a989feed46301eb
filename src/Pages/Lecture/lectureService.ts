import { Lecture } from '../../Models/Lecture.ts';
import { capField } from '../../Utils/TextLimits.ts';
import { WeekUtil } from '../../Utils/WeekUtil.ts';
import { config } from '../../config.ts';
import { responseText } from '../../platform/http/response.ts';
import { platform } from '../../platform/platform.ts';

/**
 * The longest answer of the service that is read. A page of five lectures, each with a note of the
 * longest kept, is well under 100 KiB; an answer beyond this is a fault of the service, and reading
 * it to its end (or waiting for one that never comes) would hold the list for nothing.
 */
export const MAX_LECTURE_ANSWER_BYTES = 1024 * 1024;

export interface LecturePage {
  totalPage: number;
  items: { lecture: Lecture; count: number }[];
}

async function getJson(
  path: string,
  query: Record<string, string | number | string[]> = {},
): Promise<Record<string, unknown>> {
  const res = await platform().http.request({
    method: 'GET',
    url: config.lectureBaseUrl + path,
    query,
    maxBytes: MAX_LECTURE_ANSWER_BYTES,
  });
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  const body: unknown = JSON.parse(responseText(res));
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('not an object');
  return body as Record<string, unknown>;
}

/** A date-time of the service, "T" or a space between date and time, in local time. */
function parseDateTime(text: unknown): Date {
  if (typeof text !== 'string') throw new Error('no date');
  const d = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) throw new Error(`not a date: ${text}`);
  return d;
}

/** A whole number of the service, as a number or its text; anything else is an answer without it. */
function integer(v: unknown, field: string): number {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new Error(`no ${field}`);
  return n;
}

/** How many users added a lecture; what is not a count of them reads as none. */
function userCount(v: unknown): number {
  try {
    return Math.max(0, integer(v, 'count'));
  } catch {
    return 0;
  }
}

/** A text of the service; a blank one is one it does not know, as much as a null. */
const optionalText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
const capOptional = (field: string, v: string | null) => (v === null ? null : capField(field, v));

export const LectureService = {
  async getTags(): Promise<string[]> {
    const data = (await getJson('/getTag'))['data'];
    if (!Array.isArray(data)) throw new Error('no tags');
    return data.filter((t): t is string => typeof t === 'string');
  },

  async getPage(page: number, tags: readonly string[]): Promise<LecturePage> {
    const query: Record<string, string | number | string[]> = { limit: 5, page: page + 1 };
    if (tags.length) query['tag'] = [...tags];
    const body = await getJson('/getAll', query);
    const total = body['total_page'];
    const data = body['data'];
    if (typeof total !== 'number' || !Array.isArray(data)) throw new Error('missing fields');
    // A lecture the service got wrong is left out, so that it does not cost the others their cards;
    // a page of which not one lecture can be read is an answer without the fields used.
    const items = [];
    let firstError: unknown = null;
    for (const obj of data as unknown[]) {
      try {
        const fields = obj as Record<string, unknown>;
        items.push({
          lecture: await LectureService._parseLecture(fields),
          count: userCount(fields['count']),
        });
      } catch (e) {
        firstError ??= e;
      }
    }
    if (items.length === 0 && firstError !== null) throw firstError;
    return { totalPage: total, items };
  },

  async _parseLecture(obj: Record<string, unknown>): Promise<Lecture> {
    const start = parseDateTime(obj['startTime']);
    const end = parseDateTime(obj['endTime']);
    // Without its periods a lecture would be drawn in the first row, at a time it is not held.
    const first = integer(obj['startIndex'], 'startIndex');
    const last = integer(obj['endIndex'], 'endIndex');
    if (first < 1 || last < first) throw new Error(`periods ${first}-${last}`);
    const lectureId = integer(obj['id'], 'id');
    const week = await WeekUtil.getWeekNumOfDay(start);
    const lecture = new Lecture({
      name: capOptional('name', optionalText(obj['title'])),
      weeks: `[${week}]`,
      week_time: start.getDay() === 0 ? 7 : start.getDay(),
      start_time: first,
      time_count: last - first,
      classroom: capOptional('classroom', optionalText(obj['classroom'])),
      teacher: capOptional('teacher', optionalText(obj['teacher'])),
      info: capOptional('info', optionalText(obj['info'])),
      import_type: 2,
      tableid: 0,
    });
    lecture.lectureId = lectureId;
    lecture.accurate = obj['accurate'] === true;
    lecture.expired = platform().clock.now().getTime() > end.getTime();
    return lecture;
  },

  async addCount(lectureId: number): Promise<void> {
    const res = await platform().http.request({
      method: 'GET',
      url: `${config.lectureBaseUrl}/addCount`,
      query: { id: lectureId },
      // The answer is not read, but it is received: one without end would hold the count open.
      maxBytes: MAX_LECTURE_ANSWER_BYTES,
    });
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  },
};
