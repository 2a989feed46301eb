/*
 * Drives encodeBackup and decodeBackup against each other: what was written must read back the
 * same, and damaged or inconsistent input must be refused with the right code. The cases start
 * from the sample that content builds. To get past the checksum and reach the content checks, a
 * case edits an encoded file through resigned, which puts a matching checksum on it. The refusal
 * helper turns the thrown error into a code, so that lists of cases can be compared in a loop.
 */
import { describe, expect, it } from 'vitest';
import { runTool } from '../../testing/tools.ts';
import {
  BACKUP_FORMAT,
  COURSE_COLUMNS,
  decodeBackup,
  encodeBackup,
  MAX_BACKUP_BYTES,
  summarize,
  type BackupContent,
  type BackupErrorCode,
  type CourseRow,
} from './BackupFormat.ts';

/**
 * Starts with null in every column because readCourse refuses a row that lacks one; `extra` is
 * spread last so that it can replace the name or the day.
 */
const row = (id: number, tableid: number, extra: Partial<CourseRow> = {}): CourseRow => {
  const r = Object.fromEntries(COURSE_COLUMNS.map((c) => [c, null])) as CourseRow;
  return { ...r, id, tableid, name: `课${id}`, weeks: '[1, 2]', week_time: 1, start_time: 1, ...extra };
};

/**
 * The quotes, line break, tab and control character must be escaped in JSON, and the Chinese text
 * takes several bytes a character in UTF-8. The second table covers a table with no courses.
 */
const content = (): BackupContent => ({
  tables: [
    {
      id: 3,
      name: '大二上 "秋"',
      data: '{"class_time_list":[{"start":"08:00","end":"08:45"}]}',
      courses: [
        row(7, 3, { color: '#ff8800', course_id: 4, info: '第一行\n第二行\t\u0001' }),
        // The same course again on Wednesday: two rows, one course.
        row(9, 3, { name: '课7', week_time: 3 }),
      ],
    },
    { id: 5, name: '空课表', data: '', courses: [] },
  ],
  current_table_id: 3,
  settings: { showWeekend: false, classHeight: 62, lastWeekMonday: '2026-12-14', themeIndex: 2 },
});

/**
 * Months count from 0, so 11 is December; Date.UTC keeps the expected `created_at` the same in
 * every time zone.
 */
const made = new Date(Date.UTC(2026, 11, 20, 1, 30));
const bytes = (text: string) => new TextEncoder().encode(text);

async function refusal(input: Uint8Array): Promise<BackupErrorCode | 'accepted'> {
  try {
    await decodeBackup(input);
    return 'accepted';
  } catch (e) {
    // An error of another kind has no BackupErrorCode here, so it fails the comparison instead of
    // passing as a refusal.
    return (e as { code: BackupErrorCode }).code;
  }
}

/** A file whose checksum is right for whatever it holds, as someone who knows the format would make. */
async function resigned(edit: (file: Record<string, unknown>) => void): Promise<Uint8Array> {
  const file = JSON.parse(await encodeBackup(content(), made)) as Record<string, unknown>;
  edit(file);
  const c = file['content'] as BackupContent;
  // Encoded again only to borrow the checksum. This encoding has the standard format, version and
  // date, so the checksum fits edits to `content` alone; the version cases are refused before it
  // is compared.
  const again = JSON.parse(await encodeBackup(c, made)) as Record<string, unknown>;
  return bytes(JSON.stringify({ ...file, checksum: again['checksum'] }));
}

describe('backup file format', () => {
  it('reads back exactly what it wrote, whatever the layout of the text', async () => {
    const text = await encodeBackup(content(), made);
    const back = await decodeBackup(bytes(text));
    expect(back.content).toEqual(content());
    expect(back.format).toBe(BACKUP_FORMAT);
    expect(back.created_at).toBe('2026-12-20T01:30:00.000Z');
    // Re-indenting the file and reordering its members keeps it valid: the checksum is over the values.
    const flat = JSON.parse(text) as Record<string, unknown>;
    const reordered = Object.fromEntries(Object.entries(flat).reverse());
    expect((await decodeBackup(bytes(JSON.stringify(reordered)))).content).toEqual(content());
    // Rows 7 and 9 are both named 课7, and summarize counts distinct names, so the first table has
    // one course.
    expect(summarize(back)).toEqual({
      createdAt: made,
      tables: [
        { name: '大二上 "秋"', courses: 1 },
        { name: '空课表', courses: 0 },
      ],
      courses: 1,
    });
  });

  it('has a checksum that an independent SHA-256 over sorted JSON agrees with', async () => {
    const text = await encodeBackup(content(), made);
    // Python has to build the same bytes as canonicalJson: sorted keys, no spaces after
    // separators, and Chinese left unescaped.
    const out = runTool(
      'python3',
      [
        '-c',
        `import hashlib, json, sys
f = json.loads(sys.stdin.read())
body = {k: f[k] for k in ("format", "version", "created_at", "content")}
canon = json.dumps(body, sort_keys=True, separators=(",", ":"), ensure_ascii=False)
print(hashlib.sha256(canon.encode("utf-8")).hexdigest() == f["checksum"]["value"], f["checksum"]["algorithm"])`,
      ],
      text,
    );
    expect(out.trim()).toBe('True SHA-256');
  });

  it('refuses each kind of bad file with its own reason', async () => {
    const good = await encodeBackup(content(), made);
    // The codes also pin the order of the checks: the newer version is reported although its
    // borrowed checksum was made for version 1. The edits by `replace` leave valid JSON, so only
    // the checksum can catch them.
    const cases: [string, Uint8Array | Promise<Uint8Array>, BackupErrorCode][] = [
      ['empty file', bytes(''), 'unreadable'],
      ['truncated', bytes(good.slice(0, Math.floor(good.length * 0.7))), 'unreadable'],
      ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'unreadable'],
      ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'unreadable'],
      ['other JSON', bytes('{"t":"vlm_qr_schedule","v":1,"table":{}}'), 'foreign'],
      ['a JSON list', bytes('[1,2,3]'), 'foreign'],
      ['no version', resigned((f) => delete f['version']), 'foreign'],
      ['newer version', resigned((f) => (f['version'] = 2)), 'newer_version'],
      ['course renamed', bytes(good.replace('课7', '课8')), 'checksum_mismatch'],
      ['date changed', bytes(good.replace('2026-12-20T01', '2026-12-21T01')), 'checksum_mismatch'],
      ['checksum removed', bytes(good.replace(/,\s*"checksum": \{[^}]*\}/, '')), 'checksum_mismatch'],
      ['too large', new Uint8Array(MAX_BACKUP_BYTES + 1), 'too_large'],
    ];
    for (const [what, input, code] of cases) expect([what, await refusal(await input)]).toEqual([what, code]);
  });

  it('refuses content that is consistently signed but not what the app could have written', async () => {
    // Each edit breaks one rule. Table 5 has no courses, so changing its id leaves no course with
    // a wrong `tableid`; 2 ** 40 is an exact integer but above the limit of 2 ** 31 - 1.
    const edits: [string, (c: BackupContent) => void][] = [
      ['no tables', (c) => (c.tables = [])],
      ['a course of another table', (c) => (c.tables[0]!.courses[0]!.tableid = 5)],
      ['two tables with one id', (c) => (c.tables[1]!.id = 3)],
      ['two courses with one id', (c) => (c.tables[0]!.courses[1]!.id = 7)],
      ['a course without an id', (c) => (c.tables[0]!.courses[0]!.id = null)],
      ['a table id no phone reaches', (c) => (c.tables[1]!.id = 2 ** 40)],
      ['a missing column', (c) => delete (c.tables[0]!.courses[0] as Partial<CourseRow>).teacher],
      ['an object in a column', (c) => ((c.tables[0]!.courses[0] as Record<string, unknown>)['info'] = {})],
      ['a table id of text', (c) => ((c.tables[0] as unknown as Record<string, unknown>)['id'] = '3')],
      ['a setting of the wrong type', (c) => (c.settings['showWeekend'] = 'false')],
      ['a current table id below zero', (c) => (c.current_table_id = -1)],
    ];
    for (const [what, edit] of edits) {
      const input = await resigned((f) => edit(f['content'] as BackupContent));
      // The label stands on both sides so that a failure names its case.
      expect([what, await refusal(input)]).toEqual([what, 'bad_content']);
    }
  });

  it('leaves out settings it does not know, so a later release of the same format still restores', async () => {
    // The checksum covers the unknown key too; readSettings drops it only after the checksum has
    // matched.
    const input = await resigned((f) => {
      (f['content'] as BackupContent).settings['examReminderDays'] = 3;
    });
    const back = await decodeBackup(input);
    expect(back.content.settings).toEqual(content().settings);
  });

  it('makes the first table current when the file names none of its tables', async () => {
    // 999 is a valid number that matches no table, and null means none was chosen; both fall back
    // to the first table, id 3.
    for (const current of [999, null]) {
      const input = await resigned((f) => ((f['content'] as BackupContent).current_table_id = current));
      expect([current, (await decodeBackup(input)).content.current_table_id]).toEqual([current, 3]);
    }
  });
});
