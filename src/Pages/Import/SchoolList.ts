import { fetchDocument, getDocument } from '../../Utils/RemoteConfig.ts';
import { config } from '../../config.ts';
import { responseText } from '../../platform/http/response.ts';
import { platform } from '../../platform/platform.ts';
import { verifiedSchoolList, type SchoolEntry } from './schoolListDocument.ts';

export interface School {
  name: string;
  tagIndex: string;
  namePinyin: string;
  config: Record<string, unknown>;
  isGrey: boolean | null;
  isShowSuspension: boolean;
}

/** The built-in ways' visibility; [true, false, false] when the document cannot be had. */
export async function readVisibility(): Promise<boolean[]> {
  const doc = await getDocument('/importVisibility.json');
  const data = doc?.data;
  if (Array.isArray(data) && data.length >= 3 && data.every((v) => typeof v === 'boolean'))
    return data as boolean[];
  return [true, false, false];
}

/**
 * The signed school list: only a document whose detached signature verifies counts. Null when the
 * list cannot be had (not fetched, not verified, not a list), which the hub tells apart from a list
 * that holds no school.
 */
export async function readSchoolList(): Promise<Record<string, unknown>[] | null> {
  const fetched = await fetchDocument('/schoolList.json');
  if (!fetched || !Array.isArray(fetched.document.data)) return null;
  let entries: SchoolEntry[] | null;
  try {
    const res = await platform().http.request({
      method: 'GET',
      url: `${config.configBaseUrl}/schoolList.json.sig`,
      // Read afresh like the list itself: a kept old signature would refuse a new list.
      revalidate: true,
    });
    if (res.status !== 200) return null;
    entries = await verifiedSchoolList(fetched.bytes, responseText(res), config.schoolListPublicKey);
  } catch {
    return null;
  }
  if (!entries) return null;
  return entries.filter(
    (e) =>
      typeof e.title === 'string' &&
      typeof e.pinyin === 'string' &&
      e.pinyin !== '' &&
      typeof e.description === 'string',
  );
}

/**
 * Schools sorted by index letter, then those whose pinyin starts with anything but a letter A-Z (a
 * digit, "ü", a Chinese character) under "#", and the closing more-schools entry always last: the
 * hub draws the last row as the more-schools link.
 */
export function indexSchools(entries: Record<string, unknown>[], moreTitle: string): School[] {
  const schools: School[] = entries.map((e) => {
    const first = (e['pinyin'] as string).charAt(0).toUpperCase();
    return {
      name: e['title'] as string,
      namePinyin: e['pinyin'] as string,
      tagIndex: /^[A-Z]$/.test(first) ? first : '#',
      config: e,
      isGrey: typeof e['isGrey3.1.0'] === 'boolean' ? (e['isGrey3.1.0'] as boolean) : null,
      isShowSuspension: false,
    };
  });
  // "#" sorts after every letter; the sort is stable, so a group keeps the document's order.
  const key = (t: string) => (t === '#' ? '~' : t);
  schools.sort((a, b) =>
    key(a.tagIndex) < key(b.tagIndex) ? -1 : key(a.tagIndex) > key(b.tagIndex) ? 1 : 0,
  );
  schools.push({
    name: moreTitle,
    tagIndex: '#',
    namePinyin: '#',
    config: {},
    isGrey: null,
    isShowSuspension: false,
  });
  let last = '';
  for (const s of schools) {
    s.isShowSuspension = s.tagIndex !== last;
    last = s.tagIndex;
  }
  return schools;
}
