import type { TableDraft } from '../Actions/TableDraft.ts';
import { Course } from '../Models/Course.ts';
import type { HtmlDocument, HtmlElement } from '../platform/html/types.ts';
import { platform } from '../platform/platform.ts';
import { capField } from './TextLimits.ts';

const LAST_WEEK = 17;
const WEEKDAYS: Record<string, number> = { 周一: 1, 周二: 2, 周三: 3, 周四: 4, 周五: 5, 周六: 6, 周日: 7 };
const TERM_NAME = /[0-9]+-[0-9]+学年第(一|二)学期/;
// Escaped tab runs as pages taken out of a web view carry them: backslash-t, not a tab character.
const TAB_RUN_LONG = '\\t\\t\\t\\t\\t  \\t';
const TAB_RUN = '\\t\\t\\t\\t\\t';

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A cell's markup as a person reads it: character references decoded in one pass (so "&amp;lt;"
 * stays "&lt;") and no-break spaces read as spaces. Serialised markup only ever carries the named
 * references above; numeric ones are decoded too, and anything else is kept as it stands.
 */
export function readableText(html: string): string {
  return html
    .replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]+);/g, (whole, ref: string) => {
      if (ref[0] !== '#') return NAMED_REFERENCES[ref] ?? whole;
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    })
    .replaceAll('\u00a0', ' ');
}

const range = (a: number, b: number, step: number, from = a) => {
  const out: number[] = [];
  for (let n = from; n <= b; n += step) out.push(n);
  return out;
};

/**
 * Reads the academic system's current-term course list page into a draft of a new table: the table
 * named after the term and one course per time-and-place line. It stores nothing; the import does.
 */
/** The page the academic system answered with holds no course list of a term. */
export class NoCourseListError extends Error {
  constructor() {
    super("Didn't find course table.");
  }
}

export class CourseParser {
  readonly document: HtmlDocument;
  private readonly periodRange = /第(\d{1,2})-(\d{1,2})节/;
  private readonly weekRange = /^(\d{1,2})-(\d{1,2})周$/;
  private readonly openWeek = /从第(\d{1,2})周开始/;
  private readonly singleWeek = /^第(\d{1,2})周$/;

  constructor(readonly page: string) {
    this.document = platform().html.parse(page);
  }

  parseCourseName(): string {
    const m = TERM_NAME.exec(this.page);
    if (!m) throw new NoCourseListError();
    return m[0];
  }

  /** The whole page as a draft; throws when the page has no term name or a row it cannot read. */
  draft(): TableDraft {
    return { name: this.parseCourseName(), data: '', courses: this.readCourses() };
  }

  /** Every course of the page, in page order; throws on a row it cannot read. */
  readCourses(tableId: number | null = null): Course[] {
    const rows = [
      ...Array.from(this.document.getElementsByClassName('TABLE_TR_01')),
      ...Array.from(this.document.getElementsByClassName('TABLE_TR_02')),
    ];
    const courses: Course[] = [];
    for (const row of rows) {
      const cell = (i: number): HtmlElement => {
        const c = row.children[i];
        if (!c) throw new Error(`course row without cell ${i}`);
        return c;
      };
      if (cell(6).innerHTML.trim().includes('已退选')) continue;
      const lines = cell(4).innerHTML.trim().replaceAll('<br>', '\\n').split('\\n');
      const count = row.children.length;
      const name = readableText(cell(1).innerHTML);
      const teacher = readableText(cell(3).innerHTML);
      const testTime = count >= 10 ? readableText(cell(8).innerHTML) : '';
      const testLocation = count >= 10 ? readableText(cell(9).innerHTML) : '';
      const info = count >= 11 ? readableText(cell(10).textContent ?? '') : '';
      for (const raw of lines) {
        // The words of a line may be parted by no-break spaces or by the page source's own line
        // breaks and indentation; a person reads each such run as one space.
        const line = readableText(raw.replaceAll(TAB_RUN_LONG, '').replaceAll(TAB_RUN, ''))
          .replace(/\s+/g, ' ')
          .trim();
        if (line === '') continue;
        const tokens = line.split(' ');
        let weekTime = 0;
        let start = 0;
        let count2 = 0;
        if (!line.includes('自由时间')) {
          weekTime = this._getIntWeek(line.slice(0, 2));
          if (weekTime === 0) throw new Error(`line without a weekday: ${line}`);
          const m = this.periodRange.exec(line);
          if (!m) continue;
          start = Number(m[1]);
          count2 = Number(m[2]) - start;
        }
        courses.push(
          new Course({
            tableid: tableId,
            name: capField('name', name),
            teacher: capField('teacher', teacher),
            test_time: capField('test_time', testTime),
            test_location: capField('test_location', testLocation),
            info: capField('info', info),
            weeks: this.getWeekSeriesString(line),
            week_time: weekTime,
            start_time: start,
            time_count: count2,
            import_type: 1,
            classroom: capField('classroom', tokens[tokens.length - 1] ?? ''),
          }),
        );
      }
    }
    return courses;
  }

  getWeekSeriesString(line: string): string {
    const weeks: number[] = [];
    const tokens = line.split(' ');
    for (const token of tokens) {
      const single = this.singleWeek.exec(token);
      if (single) weeks.push(Number(single[1]));
      const r = this.weekRange.exec(token);
      if (r) {
        const a = Number(r[1]);
        const b = Number(r[2]);
        const pick = tokens.find((t) => t === '单周' || t === '双周');
        weeks.push(
          ...(pick === '单周'
            ? this._getSingleWeekSeries(a, b)
            : pick === '双周'
              ? this._getDoubleWeekSeries(a, b)
              : this._getWeekSeries(a, b)),
        );
      }
      const open = this.openWeek.exec(token);
      if (open) {
        const a = Number(open[1]);
        weeks.push(
          ...(token.includes('单周')
            ? this._getSingleWeekSeries(a, LAST_WEEK)
            : token.includes('双周')
              ? this._getDoubleWeekSeries(a, LAST_WEEK)
              : this._getWeekSeries(a, LAST_WEEK)),
        );
      }
    }
    if (weeks.length === 0) {
      weeks.push(
        ...(line.includes('单周')
          ? this._getSingleWeekSeries(1, LAST_WEEK)
          : line.includes('双周')
            ? this._getDoubleWeekSeries(1, LAST_WEEK)
            : this._getWeekSeries(1, LAST_WEEK)),
      );
    }
    return `[${weeks.join(', ')}]`;
  }

  _getIntWeek(text: string): number {
    return WEEKDAYS[text] ?? 0;
  }

  _getWeekSeries = (a: number, b: number) => range(a, b, 1);
  _getSingleWeekSeries = (a: number, b: number) => range(a, b, 2, a % 2 === 1 ? a : a + 1);
  _getDoubleWeekSeries = (a: number, b: number) => range(a, b, 2, a % 2 === 0 ? a : a + 1);
}
