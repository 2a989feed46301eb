import { describe, expect, it } from 'vitest';
import { courseListPage } from '../../standins/jwSamplePage.ts';
import { createSigner } from '../../standins/signing.ts';
import { coursesOf, extractionResultOf } from '../Pages/Import/webImport.ts';
import { QrFormatError, QrPayloadCodec } from '../Pages/Share/qr_payload_codec.ts';
import { CourseImportCodec } from '../Utils/CourseImportCodec.ts';
import { CourseParser, NoCourseListError } from '../Utils/CourseParser.ts';
import { documents, validateDocument, type DocumentPath } from '../Utils/RemoteConfig.ts';
import { verifyDetached } from '../Utils/Signature.ts';
import { MAX_FIELD_CHARS, MAX_NOTE_CHARS } from '../Utils/TextLimits.ts';
import { JsonSyntaxError } from '../Utils/orderedJson.ts';
import { freshApp } from './app.ts';
import { FUZZ_RUNS, FUZZ_SEED, mutateBytes, mutateText, randomJson, Rng } from './fuzz.ts';

/**
 * Every decoder of outside data, fed mutated valid inputs and random values. Each may refuse its
 * input only with the errors its callers turn into the fixed messages; a native TypeError or
 * RangeError would be a crash the user sees. FUZZ_RUNS=100000 runs them longer.
 */

/** Runs `fn`, and answers the error it threw, if any. */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
    return null;
  } catch (e) {
    return e;
  }
}

// The node stand-in for the browser's HTML parser keeps every document it made (about 1 MB each),
// so long runs parse at most this many pages.
const PAGE_RUNS = Math.min(FUZZ_RUNS, 1500);

const plainError = (e: unknown) => e instanceof Error && e.constructor === Error;

function shareText(rng: Rng): string {
  freshApp();
  const rows = Array.from({ length: 1 + rng.int(4) }, (_, i) => ({
    name: `课程${i}`,
    classroom: 'A-101',
    weeks: '[1, 2, 3]',
    week_time: 1 + (i % 7),
    start_time: 1,
    time_count: 1,
    import_type: 1,
    info: 'x',
  }));
  const payload = QrPayloadCodec.buildSchedulePayload(rows, '{"class_time_list":[]}', '课表');
  return `vlm://qr/v1/s/${QrPayloadCodec.encodePayloadWithStats(payload).encoded}`;
}

describe(`decoders under fuzzing (${FUZZ_RUNS} runs, seed ${FUZZ_SEED})`, () => {
  it('share text: frame, Base64, gzip, JSON and checks fail only with format errors', () => {
    const rng = new Rng(FUZZ_SEED);
    const valid = shareText(rng);
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const text = mutateText(rng, valid);
      const e = thrown(() => {
        const frame = QrPayloadCodec.parseFrame(text);
        if (frame) QrPayloadCodec.decodeEncodedPayload(frame.payload);
      });
      if (e !== null)
        expect(e instanceof QrFormatError || e instanceof JsonSyntaxError, `${text}: ${String(e)}`).toBe(
          true,
        );
    }
  });

  it('share payload: damaged gzip and JSON inside a sound Base64 text fail only with format errors', () => {
    const rng = new Rng(FUZZ_SEED + 1);
    freshApp();
    const gz = Uint8Array.from(atob(shareText(rng).slice(14).replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0),
    );
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const bytes = mutateBytes(rng, gz);
      const encoded = btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_');
      const e = thrown(() => QrPayloadCodec.decodeEncodedPayload(encoded));
      if (e !== null)
        expect(e instanceof QrFormatError || e instanceof JsonSyntaxError, String(e)).toBe(true);
    }
  });

  it('course map: any JSON value gives a well-typed row within the text limits', () => {
    const rng = new Rng(FUZZ_SEED + 2);
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const value = randomJson(rng);
      const course =
        value !== null && typeof value === 'object' && !Array.isArray(value) ? value : { weeks: value };
      const row = CourseImportCodec.onlineCourseToDbMap(course as Record<string, unknown>, 1);
      for (const key of ['name', 'classroom', 'teacher', 'class_number', 'test_time', 'test_location']) {
        expect(typeof row[key]).toBe('string');
        expect((row[key] as string).length).toBeLessThanOrEqual(MAX_FIELD_CHARS);
      }
      expect((row['info'] as string).length).toBeLessThanOrEqual(MAX_NOTE_CHARS);
      expect(JSON.parse(row['weeks'] as string)).toBeInstanceOf(Array);
      for (const key of ['week_time', 'start_time', 'time_count', 'import_type'])
        expect(Number.isInteger(row[key])).toBe(true);
    }
  });

  it('course list page: a damaged page is read or refused with the parser’s own error', () => {
    const rng = new Rng(FUZZ_SEED + 3);
    freshApp();
    const page = courseListPage();
    for (let run = 0; run < PAGE_RUNS; run++) {
      const text = mutateText(rng, page);
      let parser: CourseParser;
      try {
        parser = new CourseParser(text);
      } catch {
        // The node stand-in for the browser's HTML parser gives up on some broken markup, where a
        // browser never does; such a page says nothing about the course list parser.
        continue;
      }
      const e = thrown(() => {
        parser.parseCourseName();
        for (const c of parser.readCourses(1)) expect(typeof c.name).toBe('string');
      });
      if (e !== null) expect(e instanceof NoCourseListError || plainError(e), String(e)).toBe(true);
    }
  });

  it('remote documents: any JSON value is a checked document or none', () => {
    const rng = new Rng(FUZZ_SEED + 4);
    const paths = Object.keys(documents) as DocumentPath[];
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const path = rng.pick(paths);
      const doc = validateDocument(path, randomJson(rng));
      if (doc !== null) expect(typeof doc).toBe('object');
    }
  });

  it('signature: a damaged document, signature or key never verifies, and nothing throws', async () => {
    const rng = new Rng(FUZZ_SEED + 5);
    const signer = createSigner();
    const bytes = new TextEncoder().encode('{"data":[]}');
    const sig = signer.sign(bytes);
    expect(await verifyDetached(signer.publicKeyBase64, bytes, sig)).toBe(true);
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const which = rng.int(3);
      const key = which === 0 ? mutateText(rng, signer.publicKeyBase64) : signer.publicKeyBase64;
      const doc = which === 1 ? mutateBytes(rng, bytes) : bytes;
      const signature = which === 2 ? mutateText(rng, sig) : sig;
      // Base64 texts that differ only in unused low bits stand for the same key and signature.
      const same = (a: string, b: string) => {
        const t = a.trim();
        return /^[A-Za-z0-9+/]*={0,2}$/.test(t) && thrown(() => atob(t)) === null && atob(t) === atob(b);
      };
      const unchanged =
        same(key, signer.publicKeyBase64) && same(signature, sig) && doc.join() === bytes.join();
      expect(await verifyDetached(key, doc, signature)).toBe(unchanged);
    }
  });

  it('extraction result: a damaged result is an object with courses or a refusal, never a crash', () => {
    const rng = new Rng(FUZZ_SEED + 6);
    const valid = `"${encodeURIComponent(JSON.stringify({ name: '课表', courses: [{ name: 'a', weeks: [1] }] }))}"`;
    for (let run = 0; run < FUZZ_RUNS; run++) {
      const text = rng.int(4) === 0 ? JSON.stringify(randomJson(rng)) : mutateText(rng, valid);
      const e = thrown(() => {
        const result = extractionResultOf(text);
        for (const c of coursesOf(result['courses'])) CourseImportCodec.onlineCourseToDbMap(c, 1);
      });
      // The import screen turns these into its fixed message: bad percent escapes, bad JSON, bad shapes.
      if (e !== null)
        expect(
          e instanceof URIError || e instanceof SyntaxError || plainError(e),
          `${text}: ${String(e)}`,
        ).toBe(true);
    }
  });
});
