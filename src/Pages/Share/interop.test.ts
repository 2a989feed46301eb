/*
 * Runs the share format against python3, zbarimg and qrencode, so that a mistake made alike in the
 * encoder and the decoder still shows. Export tests fill a table, call _exportClassTable and let
 * an outside program read the result. Import tests feed text or an image to a QrScanSession, which
 * reports through a toast callback and a payload callback. Every test calls freshApp before it
 * touches the providers, and the three programs must be runnable on the machine.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Course } from '../../Models/Course.ts';
import { CourseTable } from '../../Models/CourseTable.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { makePng } from '../../testing/png.ts';
import { runTool } from '../../testing/tools.ts';
import { QrScanSession } from './QrScanSession.ts';
import { _exportClassTable, storeSharedTable } from './shareActions.ts';

/**
 * Recomputes the checksum over table and courses alone, in that order. The compact separators and
 * ensure_ascii=False matter: a space after a comma or an escaped Chinese character would change
 * the bytes and so the CRC.
 */
const PY_READ = `
import base64, gzip, json, sys, zlib
text = sys.stdin.read().strip()
assert text.startswith("vlm://qr/v1/s/")
raw = gzip.decompress(base64.urlsafe_b64decode(text[len("vlm://qr/v1/s/"):]))
p = json.loads(raw)
core = {"table": p["table"], "courses": p["courses"]}
sum_ = format(zlib.crc32(json.dumps(core, separators=(",", ":"), ensure_ascii=False).encode("utf-8")), "08x")
print(json.dumps({"checksum_ok": sum_ == p["meta"]["checksum"], "keys": list(p.keys()), "name": p["table"]["name"], "courses": len(p["courses"]), "first": p["courses"][0] if p["courses"] else None}, ensure_ascii=False))
`;

/**
 * The first course is complete and has course_id 7; the second has only a name, empty weeks and a
 * weekTime key, so the import must cope with members that are left out. The checksum is taken over
 * the same compact text form that PY_READ uses.
 */
const PY_WRITE = `
import base64, gzip, json, zlib
courses = [{"name": "Python 课", "classroom": "P1", "weeks": [1, 3, 5], "week_time": 2, "start_time": 3, "time_count": 1, "import_type": 0, "course_id": 7},
           {"name": "自由", "weeks": [], "weekTime": 0}]
core = {"table": {"name": "来自 Python", "data": ""}, "courses": courses}
core_text = json.dumps(core, separators=(",", ":"), ensure_ascii=False)
payload = {"t": "vlm_qr_schedule", "v": 1, "alg": "gz", "meta": {"app": "py", "exportedAt": "x", "source": "py", "checksum": format(zlib.crc32(core_text.encode()), "08x")}, "table": core["table"], "courses": courses}
body = gzip.compress(json.dumps(payload, separators=(",", ":"), ensure_ascii=False).encode())
print("vlm://qr/v1/s/" + base64.urlsafe_b64encode(body).decode())
`;

/** Deterministic but varied texts, so the payload does not compress into one frame. */
function noise(seed: number, length: number): string {
  let x = seed * 2654435761;
  let out = '';
  for (let i = 0; i < length; i++) {
    // The unsigned shift folds each step back into the range 0 to 4294967295, so a given seed
    // yields the same text on every run.
    x = (x * 1103515245 + 12345) >>> 0;
    out += '课表栀城大学教学楼实验室图书馆体育馆ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'[x % 56];
  }
  return out;
}

async function tableWith(n: number): Promise<number> {
  const t = await CourseTableProvider.insert(
    new CourseTable({ name: '共享课表', data: JSON.stringify({ semester_start_monday: '2024-09-02' }) }),
  );
  // The tests export through a new MainStateModel, so the selection made here has to be visible to
  // another instance than the one that set it.
  await new MainStateModel().changeclassTable(t.id!);
  for (let i = 0; i < n; i++) {
    // Course 0 carries the awkward values: a null teacher, and a link and a line break in info.
    // Its name, like the others, holds quotes and a backslash. The remainders vary the rest, so
    // week_time runs from 1 to 7, start_time from 1 to 10 and time_count from 0 to 2.
    await CourseProvider.insert(
      new Course({
        tableid: t.id,
        name: `课程${i}「x」\\"`,
        teacher: i % 3 ? '王老师' : null,
        classroom: `教${i}`,
        weeks: '[1, 2, 3, 5, 8]',
        week_time: (i % 7) + 1,
        start_time: (i % 10) + 1,
        time_count: i % 3,
        import_type: 1,
        info: i === 0 ? 'https://example.org\n第二行' : noise(i, 30),
        test_location: noise(i + 1000, 12),
      }),
    );
  }
  return t.id!;
}

/** The QR code of a frame as a PNG, 4 pixels a module with a quiet zone. */
async function framePng(frame: string): Promise<Uint8Array> {
  const m = await (await import('../../platform/qr/qrEncode.ts')).qrEncoder.encode(frame);
  const scale = 4;
  // Four blank modules on both sides add 8: a code of 21 modules becomes (21 + 8) * 4 = 116 pixels
  // wide.
  const size = (m.size + 8) * scale;
  return makePng(size, size, (x, y) => {
    // Pixel 15 gives column -1, which is margin and stays white; pixel 16 gives column 0.
    const c = Math.floor(x / scale) - 4;
    const r = Math.floor(y / scale) - 4;
    return r >= 0 && c >= 0 && r < m.size && c < m.size && m.dark(r, c) ? [0, 0, 0] : [255, 255, 255];
  });
}

describe('share payload interop with tools no one here wrote', () => {
  it('python reads an exported share text and agrees with its checksum', async () => {
    freshApp();
    await tableWith(3);
    const result = await _exportClassTable(new MainStateModel());
    if ('toast' in result) throw new Error(result.toast);
    expect([result.tableName, result.courses]).toEqual(['共享课表', 3]);
    const out = JSON.parse(runTool('python3', ['-c', PY_READ], result.shareText));
    expect(out).toMatchObject({
      checksum_ok: true,
      keys: ['t', 'v', 'alg', 'meta', 'table', 'courses'],
      name: '共享课表',
      courses: 3,
    });
    // The null teacher arrives as an empty string, and weeks, stored as text, arrives as a real
    // list.
    expect(out.first).toMatchObject({
      name: '课程0「x」\\"',
      teacher: '',
      weeks: [1, 2, 3, 5, 8],
      info: 'https://example.org\n第二行',
    });
  });

  it('a payload built by python imports as a new current table', async () => {
    const p = freshApp();
    const text = runTool('python3', ['-c', PY_WRITE]).trim();
    const found: unknown[] = [];
    const session = new QrScanSession(
      () => undefined,
      (payload) => found.push(payload),
    );
    // The surrounding spaces and line break check that pasted text need not be exact.
    p.clipboard.setText(`  ${text}\n`);
    await session._importFromClipboard();
    expect(found).toHaveLength(1);
    expect(await storeSharedTable(found[0] as never, new MainStateModel(), () => undefined)).toBe(true);
    // Reading the id from the preferences shows that the import also made the new table the
    // current one.
    const id = (await p.prefs.getInt('tableId'))!;
    expect((await CourseTableProvider.getCourseTable(id))?.name).toBe('来自 Python');
    const rows = await CourseProvider.getAllCourses(id);
    // Weeks are stored again as compact text, and the course that came without an id gets 8, next
    // to the 7 already taken.
    expect(rows.map((r) => [r['name'], r['weeks'], r['week_time'], r['course_id'], r['color']])).toEqual([
      ['Python 课', '[1,3,5]', 2, 7, null],
      ['自由', '[]', 0, 8, null],
    ]);
  });

  it('zbarimg reads every frame of a 40-course export', async () => {
    freshApp();
    await tableWith(40);
    const result = await _exportClassTable(new MainStateModel());
    if ('toast' in result) throw new Error(result.toast);
    // A single frame would leave the multi-frame form untested.
    expect(result.frames.length).toBeGreaterThan(1);
    expect(result.tooLarge).toBe(false);
    const dir = mkdtempSync(path.join(tmpdir(), 'qz-qr-'));
    const files = await Promise.all(
      result.frames.map(async (f, i) => {
        const file = path.join(dir, `frame${i}.png`);
        writeFileSync(file, await framePng(f));
        return file;
      }),
    );
    // The raw option drops the symbol type that zbarimg otherwise prints before the text, and trim
    // removes the line break after it.
    const texts = files.map((f) => runTool('zbarimg', ['--quiet', '--raw', f]).trim());
    expect(texts).toEqual(result.frames);
  }, 60000);

  it('an export no copy of the app can take in says so, and so does an import of it', async () => {
    freshApp();
    const id = await tableWith(0);
    // The long noise texts compress poorly, which pushes the export past the limits of the
    // decoder.
    for (let i = 0; i < 25; i++) {
      await CourseProvider.insert(
        new Course({
          tableid: id,
          name: `课${i}`,
          weeks: '[1]',
          week_time: 1,
          start_time: 1,
          time_count: 0,
          info: noise(i, 2000),
        }),
      );
    }
    const result = await _exportClassTable(new MainStateModel());
    if ('toast' in result) throw new Error(result.toast);
    expect(result.tooLarge).toBe(true);
    const toasts: string[] = [];
    // The full share text goes straight to the handler, so the refusal comes from the import side
    // and does not depend on the tooLarge flag.
    await new QrScanSession(
      (m) => toasts.push(m),
      () => undefined,
    )._handleRaw(result.shareText);
    expect(toasts).toEqual(['课表太大，无法通过二维码或分享串导入，请让对方改用备份文件']);
  });

  it('a PNG made by qrencode imports through the gallery path', async () => {
    const p = freshApp();
    await tableWith(2);
    const result = await _exportClassTable(new MainStateModel());
    if ('toast' in result) throw new Error(result.toast);
    const dir = mkdtempSync(path.join(tmpdir(), 'qz-qr-'));
    const file = path.join(dir, 'share.png');
    // Level L is the lowest error correction and leaves the most room for data, which matters
    // because one code must hold the whole share text.
    runTool('qrencode', ['-l', 'L', '-s', '4', '-o', file, result.shareText]);
    p.gallery.queue.push({ bytes: new Uint8Array(readFileSync(file)), type: 'image/png' });
    const toasts: string[] = [];
    const found: unknown[] = [];
    await new QrScanSession(
      (m) => toasts.push(m),
      (payload) => found.push(payload),
    )._pickFromGallery();
    expect(toasts).toEqual([]);
    expect(found).toHaveLength(1);
  }, 30000);
});
