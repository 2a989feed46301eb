/*
 * Feeds QR frames made by the real codec to scan sessions and checks which messages appear and
 * when a payload is handed over. Frames go in through the raw scan handler or the clipboard, and
 * one picture through the gallery; the recorded toasts and payloads are then compared. A session
 * gathers parts by group until a group is whole, so the order of readings and the app clock both
 * shape the result. The fuzz test at the end leaves sessions aside and drives the frame parser and
 * decoder directly.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/app.ts';
import { QrScanSession, TWO_TABLES } from './QrScanSession.ts';
import { QrPayloadCodec } from './qr_payload_codec.ts';

/**
 * Both callbacks only record, so `toasts` keeps the messages in order and the length of `found`
 * tells how often a payload was handed over.
 */
function session() {
  const toasts: string[] = [];
  const found: unknown[] = [];
  return {
    s: new QrScanSession(
      (m) => toasts.push(m),
      (p) => found.push(p),
    ),
    toasts,
    found,
  };
}

/** The frames of a real payload long enough for three parts. */
function frames(name = 'T') {
  // The twelve decimals differ from row to row, which keeps compression from shrinking the payload
  // to a single part, and no randomness is involved. Changing the rows can change the part count,
  // and the expected "x/3" toasts depend on it being three.
  const rows = Array.from({ length: 90 }, (_, i) => ({
    name: `${name}${i}-${Math.sin(i).toFixed(12)}-${Math.cos(i * 7).toFixed(12)}`,
    weeks: `[${i}]`,
    week_time: 1,
    start_time: i % 9,
    time_count: 0,
  }));
  const encoded = QrPayloadCodec.encodePayloadWithStats(
    QrPayloadCodec.buildSchedulePayload(rows, '', name),
  ).encoded;
  return QrPayloadCodec.buildFramesFromEncodedPayload(encoded);
}

describe('scanning', () => {
  it('joins a group scanned out of order and counts distinct parts', async () => {
    freshApp();
    const f = frames();
    expect(f.length).toBe(3);
    const { s, toasts, found } = session();
    await s._handleRaw(f[2]!);
    await s._handleRaw(f[2]!);
    await s._handleRaw(f[0]!);
    await s._handleRaw(f[1]!);
    // Four readings give three toasts: the repeat of the third part leaves the count at 1, and the
    // reading that completes the group hands over the payload instead of showing 3/3.
    expect(toasts).toEqual(['已接收 1/3', '已接收 1/3', '已接收 2/3']);
    expect(found).toHaveLength(1);
    // A camera may still see a code after the group is complete; that extra reading must not hand
    // the table over again.
    await s._handleRaw(f[0]!);
    expect(found).toHaveLength(1);
  });

  it('keeps a slow group but drops a stale one when another group arrives', async () => {
    const p = freshApp(new Date(2024, 0, 1, 10, 0));
    const a = frames('A');
    p.clock.set(new Date(2024, 0, 1, 10, 0, 1));
    const b = frames('B');
    p.clock.set(new Date(2024, 0, 1, 10, 0));
    const { s, found } = session();
    await s._handleRaw(a[0]!);
    p.clock.set(new Date(2024, 0, 1, 10, 3));
    await s._handleRaw(a[1]!);
    p.clock.set(new Date(2024, 0, 1, 10, 5, 30));
    // Group A's first part is now 5 minutes 30 seconds old and its second 2 minutes 30 seconds.
    // The arrival of B is what clears A out, leaving one group in the map.
    await s._handleRaw(b[0]!);
    expect([...s.groups.keys()]).toHaveLength(1);
    // This is A's last part. Had the first two still been held, it would complete the group and
    // `found` would have one entry.
    await s._handleRaw(a[2]!);
    expect(found).toHaveLength(0);
  });

  it('completes a group begun before the scanner was left, shows its counts as progress, then forgets it', async () => {
    freshApp();
    const f = frames();
    const groups = new Map();
    const progress: string[] = [];
    const toasts: string[] = [];
    const found: unknown[] = [];
    // Each call makes a new session, as reopening the scanner would, while the `groups` map
    // outlives them all. With a `progress` callback given, the counts go there and not to the
    // toasts.
    const open = () =>
      new QrScanSession(
        (m) => toasts.push(m),
        (p) => found.push(p),
        { groups, progress: (m) => progress.push(m) },
      );
    await open()._handleRaw(f[0]!);
    await open()._handleRaw(f[1]!);
    await open()._handleRaw(f[2]!);
    expect(progress).toEqual(['已接收 1/3', '已接收 2/3']);
    expect(toasts).toEqual([]);
    expect(found).toHaveLength(1);
    // The map belongs to the caller, so a finished group left in it would carry over into the next
    // session.
    expect(groups.size).toBe(0);
  });

  it('says so when the codes of two tables are read together, instead of mixing their counts', async () => {
    const p = freshApp(new Date(2024, 0, 1, 10, 0));
    const a = frames('A');
    p.clock.set(new Date(2024, 0, 1, 10, 0, 1));
    const b = frames('B');
    const { s, toasts, found } = session();
    const at = (seconds: number) => p.clock.set(new Date(2024, 0, 1, 10, 1, seconds));
    // Two phones in view: their codes come in turns.
    at(0);
    // A and B are read one second apart, so the second and third readings get the warning in place
    // of a count.
    await s._handleRaw(a[0]!);
    at(1);
    await s._handleRaw(b[0]!);
    at(2);
    await s._handleRaw(a[1]!);
    // Then only the first phone.
    at(10);
    // Eight seconds after the last reading and nine after B's, the warning has lapsed, and A's
    // count shows as 2/3 although B's part was read in between.
    await s._handleRaw(a[1]!);
    expect(toasts).toEqual(['已接收 1/3', TWO_TABLES, TWO_TABLES, '已接收 2/3']);
    at(11);
    await s._handleRaw(a[2]!);
    expect(found).toHaveLength(1);
  });

  // The first two texts are refused as invalid codes. The third has the form of a complete share
  // text, so it gets the message for damaged data instead. `busy` must be false again after a
  // failure, or the session could not be seen to be ready for the next code.
  it.each([
    ['not a frame', 'hello', '分享串或二维码无效'],
    ['a malformed frame', 'vlm://qr/v1/x/abc', '分享串或二维码无效'],
    ['corrupted data', 'vlm://qr/v1/s/AAAA', '二维码数据损坏'],
  ])('shows a fixed toast for %s and keeps scanning', async (_label, text, toast) => {
    freshApp();
    const { s, toasts } = session();
    await s._handleRaw(text);
    expect(toasts).toEqual([toast]);
    expect(s.busy).toBe(false);
  });

  it('pastes the frames of a group as lines in any order', async () => {
    const p = freshApp();
    const f = frames();
    // Mixes both line endings, a blank line, leading spaces and a trailing newline; none of these
    // may count as a part or cause an error toast.
    await p.clipboard.setText(`${f[1]}\r\n\r\n  ${f[2]}\n${f[0]}\n`);
    const { s, toasts, found } = session();
    await s._importFromClipboard();
    expect(toasts).toEqual(['已接收 1/3', '已接收 2/3']);
    expect(found).toHaveLength(1);
  });

  // Each function alters the share text as a chat might, and the result must still import once
  // with no toast. Wrapping cuts it into pieces of up to 76 characters, so 200 characters become
  // lines of 76, 76 and 48. The quotation mark case holds the text twice and still yields one
  // payload.
  it.each([
    ['wrapped into lines of 76', (t: string) => t.match(/.{1,76}/g)!.join('\n')],
    [
      'with words around it and an invisible space inside',
      (t: string) => `分享课表：${t.slice(0, 40)}\u200b${t.slice(40)} 来自青栀课表`,
    ],
    ['under a caption line, with a line of words after it', (t: string) => `我的课表\n${t}\n记得导入`],
    ['with a reply in Latin letters on the next line', (t: string) => `${t}\nOK，收到`],
    ['in corner brackets with a full stop', (t: string) => `课表「${t}」。`],
    ['in quotation marks', (t: string) => `"${t}" 和 “${t}”`],
    ['with words glued on, no space between', (t: string) => `${t}快导入`],
    [
      'wrapped, with a full stop glued to its last line',
      (t: string) => `${t.match(/.{1,76}/g)!.join('\n')}。`,
    ],
    ['with its prefix typed in full-width characters', (t: string) => t.replace('vlm://', 'ｖｌｍ：／／')],
    [
      'between direction marks, with a soft hyphen inside',
      (t: string) => `\u200e${t.slice(0, 30)}\u00ad${t.slice(30)}\u200f`,
    ],
  ])('pastes a share text a chat app passed on %s', async (_label, passOn) => {
    const p = freshApp();
    const encoded = QrPayloadCodec.encodePayloadWithStats(
      QrPayloadCodec.buildSchedulePayload(
        [{ name: '高数', weeks: '[1]', week_time: 1, start_time: 1, time_count: 1 }],
        '',
        '分享来的',
      ),
    ).encoded;
    await p.clipboard.setText(passOn(`vlm://qr/v1/s/${encoded}`));
    const { s, toasts, found } = session();
    await s._importFromClipboard();
    expect(toasts).toEqual([]);
    expect(found).toHaveLength(1);
  });

  // The frames are joined in the order 3, 1, 2. In the last case nothing at all separates them, so
  // the end of one frame has to be found without a delimiter.
  it.each([
    ['spaces', ' '],
    ['a full-width comma', '，'],
    ['nothing', ''],
  ])('pastes the frames of a group run together on one line, parted by %s', async (_label, between) => {
    const p = freshApp();
    const f = frames();
    await p.clipboard.setText([f[2], f[0], f[1]].join(between));
    const { s, toasts, found } = session();
    await s._importFromClipboard();
    expect(toasts).toEqual(['已接收 1/3', '已接收 2/3']);
    expect(found).toHaveLength(1);
  });

  it('refuses an empty clipboard and a picture without a code', async () => {
    const p = freshApp();
    await p.clipboard.setText('  \n ');
    const { s, toasts } = session();
    await s._importFromClipboard();
    // Three bytes are no readable picture, whatever the declared type says; the failure ends in
    // the same toast as the blank clipboard.
    p.gallery.queue.push({ bytes: new Uint8Array([1, 2, 3]), type: 'image/png' });
    await s._pickFromGallery();
    expect(toasts).toEqual(['分享串或二维码无效', '分享串或二维码无效']);
  });
});

describe('fuzzing the frame parser and the decoder', () => {
  it('turns random and mutated inputs into a result or a fixed failure, never a crash', () => {
    freshApp();
    let x = 12345;
    // A fixed seed makes each run produce the same inputs, so a failure can be repeated. `>>> 0`
    // keeps the state an unsigned 32-bit number, giving results from 0 to n - 1; n must be above
    // zero.
    const rnd = (n: number) => {
      x = (x * 1103515245 + 12345) >>> 0;
      return x % n;
    };
    const good = frames()[0]!;
    const single = QrPayloadCodec.buildFramesFromEncodedPayload(
      QrPayloadCodec.encodePayloadWithStats(
        QrPayloadCodec.buildSchedulePayload([{ name: 'a', weeks: '[1]' }], '', 'n'),
      ).encoded,
    )[0]!;
    // Mostly characters that occur in frames, to get near valid input, plus a Chinese character, a
    // lone surrogate and a newline.
    const alphabet = 'vlm:/qr1sm0123456789ABCDEFabcdef-_=%?#@\u8bfe\ud800\n';
    let ran = 0;
    let accepted = 0;
    const outcomes = new Map<string, number>();
    for (let i = 0; i < 4000; i++) {
      // The parity ties in with the switch below: case 1 has odd `i`, so it mutates a frame of the
      // group, and case 2 has even `i`, so it truncates the single frame. The other two cases
      // ignore `base`.
      const base = i % 2 ? good : single;
      let text: string;
      switch (i % 4) {
        case 0:
          text = Array.from({ length: rnd(80) }, () => alphabet[rnd(alphabet.length)]).join('');
          break;
        case 1: {
          const at = rnd(base.length);
          text = base.slice(0, at) + alphabet[rnd(alphabet.length)] + base.slice(at + 1);
          break;
        }
        case 2:
          text = base.slice(0, rnd(base.length));
          break;
        default:
          text = `vlm://qr/v1/s/${'A'.repeat(rnd(3) ? rnd(30000) : 20001)}`;
      }
      ran++;
      // Called outside the `try`, so an exception from the parser fails the test; it has to answer
      // bad text with an empty result.
      const frame = QrPayloadCodec.parseFrame(text);
      if (!frame) continue;
      try {
        QrPayloadCodec.decodeEncodedPayload(frame.payload);
        accepted++;
      } catch (e) {
        const code = (e as { code?: string }).code ?? (e as Error).name;
        outcomes.set(code, (outcomes.get(code) ?? 0) + 1);
        expect(e).toBeInstanceOf(Error);
      }
    }
    expect(ran).toBe(4000);
    // Guards the fuzzing itself: at least three kinds of failure must turn up, which shows that
    // the inputs get past the parser and fail in different ways.
    expect(outcomes.size).toBeGreaterThan(2);
    expect(accepted).toBeLessThan(ran);
  });
});
