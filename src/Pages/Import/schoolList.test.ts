/*
 * Tests how the import hub's documents are read and how its schools are indexed. A local server
 * hands out the list, its signature and the visibility flags from a documents object that each
 * test fills, while a signer made for this run provides the matching public key. Reading therefore
 * goes through real requests and real verification, whereas indexing is tested as a plain
 * function.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createConfigStandin } from '../../../standins/configStandin.ts';
import { sampleSchools } from '../../../standins/sampleSchools.ts';
import { createSigner } from '../../../standins/signing.ts';
import { config } from '../../config.ts';
import { freshApp } from '../../testing/app.ts';
import { indexSchools, readSchoolList, readVisibility } from './SchoolList.ts';

const standin = createConfigStandin({ port: 0, documents: {} });
const signer = createSigner();
/**
 * The signature covers these exact bytes, so the same array is both signed and served; serializing
 * the data again could yield different bytes.
 */
const list = new TextEncoder().encode(JSON.stringify({ data: sampleSchools() }));
const tampered = new Uint8Array(list);
// Flips the lowest bit of one byte in a copy, which keeps the length the same and leaves the
// signed original untouched.
tampered[20] = tampered[20]! ^ 1;
const signList = (): string => signer.sign(list);

beforeAll(async () => {
  config.configBaseUrl = `http://127.0.0.1:${await standin.listen()}`;
});
afterAll(() => standin.close());
beforeEach(() => {
  // The server's object is emptied key by key, so no document or signature from an earlier test is
  // still served.
  for (const k of Object.keys(standin.documents)) delete standin.documents[k];
  config.schoolListPublicKey = signer.publicKeyBase64;
});

describe('import hub documents', () => {
  it.each([
    ['a valid signature', signList, list, 5],
    // A list that cannot be had answers null, so the hub can say so rather than wait for it.
    ['a tampered byte', signList, tampered, null],
    ['another key', (): string => createSigner().sign(list), list, null],
    ['no signature', null, list, null],
    ['a signature that is not base64', (): string => '!!!', list, null],
  ] as const)('accepts the school list with %s: %s schools', async (_label, sig, body, count) => {
    freshApp();
    standin.documents['/schoolList.json'] = body;
    if (sig) standin.documents['/schoolList.json.sig'] = sig();
    // Only a null result becomes null here; a list that was accepted but held no school would give
    // 0, so the two outcomes stay apart.
    expect((await readSchoolList())?.length ?? null).toBe(count);
  });

  it('indexes schools by upper-cased letter with the closing entry last', () => {
    const schools = indexSchools(sampleSchools(), '适配更多学校');
    expect(schools.map((s) => s.tagIndex)).toEqual(['A', 'B', 'B', 'Q', 'Z', '#']);
    // A heading is shown where the letter changes: the second B repeats the first and gets false,
    // while the closing entry opens the "#" group and gets true.
    expect(schools.map((s) => s.isShowSuspension)).toEqual([true, true, false, true, true, true]);
    expect(schools.find((s) => s.name === '北岭医科大学')?.isGrey).toBe(true);
    expect(schools.find((s) => s.name === '青湖大学')?.isGrey).toBeNull();
    expect(schools.at(-1)).toMatchObject({ name: '适配更多学校', namePinyin: '#', config: {} });
  });

  it('files schools whose pinyin starts with no letter A-Z under "#", before the closing entry', () => {
    const entry = (title: string, pinyin: string) => ({ title, pinyin, description: '' });
    const schools = indexSchools(
      [
        entry('第九大学', '9daxue'),
        entry('绿野学院', 'üye'),
        entry('浙东大学', 'zhedong'),
        entry('汉字学院', '汉字'),
        entry('安澜大学', 'anlan'),
      ],
      '适配更多学校',
    );
    // The digit, "ü" (upper-cased to "Ü") and the Chinese character all fail the A-Z test. Sorting
    // puts them after Z in their original order, and the closing entry joins their group, so only
    // the first of the four shows the heading.
    expect(schools.map((s) => [s.name, s.tagIndex, s.isShowSuspension])).toEqual([
      ['安澜大学', 'A', true],
      ['浙东大学', 'Z', true],
      ['第九大学', '#', true],
      ['绿野学院', '#', false],
      ['汉字学院', '#', false],
      ['适配更多学校', '#', false],
    ]);
  });

  // One bad flag discards the whole document: [true, 'yes', false] is not mended entry by entry
  // but replaced by the default, as are a list that is too short and a missing document.
  it.each([
    [{ data: [false, true, true] }, [false, true, true]],
    [{ data: [true, 'yes', false] }, [true, false, false]],
    [{ data: [true] }, [true, false, false]],
    [undefined, [true, false, false]],
  ])('visibility %j', async (doc, flags) => {
    freshApp();
    if (doc) standin.documents['/importVisibility.json'] = doc;
    expect(await readVisibility()).toEqual(flags);
  });
});
