/*
 * Checks the rules for what users type or choose in settings, then the background picture from the
 * gallery pick to the stored file, its preference and the colour of the titles. The first group
 * mostly feeds tables of inputs to plain functions. The second works on the test platform, whose
 * gallery queue, files and preferences a test fills beforehand and reads back afterwards. Tests
 * that touch storage call freshApp before they create a MainStateModel, so that nothing carries
 * over from the test before.
 */
import { describe, expect, it } from 'vitest';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { freshApp } from '../../testing/app.ts';
import { makePng } from '../../testing/png.ts';
import { currentBackground } from '../CourseTable/loadTableData.ts';
import { addBackgroundPicture, clearBackgroundPicture } from './backgroundPicture.ts';
import { classHeightOf } from '../../Utils/ClassHeight.ts';
import { ColorUtil } from '../../Utils/ColorUtil.ts';
import { nextNumber, typedNumber } from './NumberChangerWidget.tsx';
import {
  confirmedColor,
  filterHexInput,
  isValidHexInput,
  previewSeed,
  previewSeedText,
} from './themeInput.ts';
import { changeWeek, initialWheelPosition } from './WeekChanger.tsx';

describe('settings controls', () => {
  // Each row runs the three steps in the field's order: filter, validate, confirm. '#zz12-34ff99'
  // loses '#', 'zz' and '-', leaving '1234ff99', which is cut to six digits and upper-cased to
  // '1234FF'. An empty text counts as valid yet stores the fallback, as the partial texts do.
  it.each([
    ['a1f', 'A1F', false, '#0095F9'],
    ['abcdef', 'ABCDEF', true, '#ABCDEF'],
    ['12345', '12345', false, '#0095F9'],
    ['', '', true, '#0095F9'],
    ['#zz12-34ff99', '1234FF', true, '#1234FF'],
  ])('custom colour input %j', (typed, kept, valid, stored) => {
    const text = filterHexInput(typed);
    expect(text).toBe(kept);
    expect(isValidHexInput(text)).toBe(valid);
    expect(confirmedColor(text)).toBe(stored);
  });

  it('previews the fallback seed for an empty input', () => {
    expect(previewSeedText('  ')).toBe('#0095F9');
    // The text form adds '#' without checking the length; previewSeed holds back partial input
    // before it gets this far.
    expect(previewSeedText('ABC')).toBe('#ABC');
  });

  it('keeps the last whole colour in the preview while the input is partial', () => {
    const typed = previewSeed('123456');
    expect(typed).toBe(0xff123456);
    // Partial input hands back the previous seed, but an empty one is valid and returns to the
    // fallback, even with a previous colour at hand. With no previous seed given, partial input
    // falls back too, through the default parameter.
    expect(previewSeed('124', typed)).toBe(typed);
    expect(previewSeed('12', typed)).toBe(typed);
    expect(previewSeed('', typed)).toBe(0xff0095f9);
    expect(previewSeed('124')).toBe(0xff0095f9);
  });

  // Week n sits at position n - 1. A week below the range is pulled up to 0, while 30 gives -1
  // instead of being held at the last position.
  it.each([
    [5, 4],
    [25, 24],
    [30, -1],
    [-3, 0],
  ])('the week wheel for week %i starts at %i', (week, position) => {
    expect(initialWheelPosition(week)).toBe(position);
  });

  // The wheel's position counts from 0 and the stored week from 1, so position 29 confirms week 30
  // and changes nothing, while position 7 stores week 8. Listeners hear of a real change only.
  it.each([
    ['a week above 25 confirmed untouched', 30, 29, false],
    ['the current week', 5, 4, false],
    ['another week', 5, 7, true],
  ])('changeWeek with %s', async (_label, current, chosen, changed) => {
    const p = freshApp();
    await p.prefs.setInt('weekIndex', current);
    const holder = new MainStateModel();
    let notified = 0;
    holder.addListener(() => notified++);
    expect(await changeWeek(holder, chosen, current)).toBe(changed);
    expect(await p.prefs.getInt('weekIndex')).toBe(changed ? chosen + 1 : current);
    expect(notified).toBe(changed ? 1 : 0);
  });

  // The range of 20 to 200 applies to the result of the step: 21 may go down to 20, but 20 minus
  // one is 19 and gives null. Typed values far outside are refused, not pulled to the nearest
  // limit: 500 minus one is still 499.
  it.each([
    ['50', true, 51],
    ['70', true, 71],
    ['21', false, 20],
    ['199', true, 200],
    ['20', false, null],
    ['200', true, null],
    ['0', false, null],
    ['-5', false, null],
    ['1', true, null],
    ['500', false, null],
    ['abc', true, null],
    ['', true, null],
    // A Chinese keyboard in its full-width mode types digits of their own.
    ['６０', true, 61],
  ])('number changer from 20 to 200 at %j, plus=%s gives %s', (text, plus, next) => {
    expect(nextNumber(text, plus, 20, 200)).toBe(next);
  });

  // Typing takes the number as it stands, with both limits included. Full-width digits and the
  // full-width spaces around them are accepted, and the range still holds for them, so a
  // full-width 19 is refused.
  it.each([
    [' 80 ', 80],
    ['20', 20],
    ['200', 200],
    ['19', null],
    ['201', null],
    ['8.5', null],
    ['', null],
    ['　７０　', 70],
    ['１９', null],
  ])('a class height typed as %j counts as %s', (text, value) => {
    expect(typedNumber(text, 20, 200)).toBe(value);
  });

  // A stored 0 stands for the default height of 52; other values are held within 20 to 200, so -6
  // draws as 20 and not as the default.
  it.each([
    [0, 52],
    [-6, 20],
    [1, 20],
    [50, 50],
    [500, 200],
  ])('a stored class height of %i draws rows %i high', (stored, drawn) => {
    expect(classHeightOf(stored)).toBe(drawn);
  });
});

describe('background picture', () => {
  const PHONE = { width: 393, height: 851 };
  const dark = makePng(40, 20, () => [10, 12, 20]);
  // Two of the 40 columns are black, so a narrow dark strip must not turn a light picture's titles
  // white.
  const light = makePng(40, 20, (x) => (x < 38 ? [250, 248, 240] : [0, 0, 0]));

  it.each([
    ['a dark picture', dark, true],
    ['a light picture', light, false],
  ])('stores %s and decides white titles', async (_label, bytes, white) => {
    const p = freshApp();
    // The queue holds what the next gallery picks return, one entry for each pick.
    p.gallery.queue.push({ bytes, type: 'image/png' });
    const holder = new MainStateModel();
    expect(await addBackgroundPicture(holder, PHONE)).toBe('picked');
    const path = await holder.getBgImgPath();
    expect(path).toMatch(/^\/documents\/background_\d{1,3}\.jpg$/);
    expect(await p.files.exists(path)).toBe(true);
    expect(await holder.getWhiteMode()).toBe(white);
  });

  // Titles are white only where white reads better than black: a pale sky or a pastel wallpaper,
  // far from dark, keeps black titles.
  it.each([
    ['a pale blue sky', [135, 206, 235], false],
    ['a pastel pink wallpaper', [240, 170, 190], false],
    ['a mid grey', [128, 128, 128], false],
    ['a navy night sky', [20, 30, 70], true],
    ['a dark green forest', [30, 70, 40], true],
  ] as const)('gives %s the titles that read on it', async (_, rgb, white) => {
    freshApp();
    expect(
      await ColorUtil.whiteModeFor(
        makePng(60, 120, () => [...rgb]),
        PHONE,
      ),
    ).toBe(white);
  });

  // A camera photo is wider than the phone: the screen shows its middle, and the part along its left
  // edge lies outside the screen. The titles are judged by what is drawn beneath them.
  it.each([
    ['dark along its left edge only', [20, 30, 20], [235, 240, 250], false],
    ['bright along its left edge only', [235, 240, 250], [20, 30, 20], true],
  ] as const)('judges a landscape photo %s by the part under the titles', async (_, edge, middle, white) => {
    freshApp();
    // Scaled to fill the 851 high screen, the photo shrinks by about 0.567, so the 393 wide screen
    // shows some 693 of its 2000 columns, roughly 654 to 1346. The edge colour ends at column 600
    // and stays wholly out of sight.
    const photo = makePng(2000, 1500, (x) => [...(x < 600 ? edge : middle)]);
    expect(await ColorUtil.whiteModeFor(photo, PHONE)).toBe(white);
  });

  it('replaces the old file, and clearing removes file and preference', async () => {
    const p = freshApp();
    const holder = new MainStateModel();
    p.gallery.queue.push({ bytes: dark, type: 'image/png' });
    await addBackgroundPicture(holder, PHONE);
    const first = await holder.getBgImgPath();
    p.gallery.queue.push({ bytes: light, type: 'image/png' });
    await addBackgroundPicture(holder, PHONE);
    // One file after two picks shows that the second replaced the first instead of piling up
    // beside it.
    expect(p.files.files.size).toBe(1);
    // Both queued pictures are used up, so this pick acts as a user closing the gallery without
    // choosing.
    expect(await addBackgroundPicture(holder, PHONE)).toBe('cancelled');
    await clearBackgroundPicture(holder);
    expect(p.files.files.size).toBe(0);
    expect(await p.prefs.containsKey('bgImgPath')).toBe(false);
    expect(first).not.toBe('');
  });

  it.each([
    [
      'a file that is no picture',
      (p: ReturnType<typeof freshApp>) => p,
      new TextEncoder().encode('<html>'),
      'unreadable',
    ],
    [
      'a picture when storage is full',
      (p: ReturnType<typeof freshApp>) => Object.assign(p.files, { quota: dark.length + 100 }),
      makePng(300, 300, (x, y) => [x % 256, y % 256, (x * y) % 256]),
      'storage_full',
    ],
  ] as const)('keeps the old picture and its titles when given %s', async (_, prepare, bytes, result) => {
    const p = freshApp();
    const holder = new MainStateModel();
    p.gallery.queue.push({ bytes: dark, type: 'image/png' });
    await addBackgroundPicture(holder, PHONE);
    const first = await holder.getBgImgPath();
    // The limit is set only after the first picture is stored, so it affects the second pick
    // alone.
    prepare(p);
    p.gallery.queue.push({ bytes, type: 'image/jpeg' });
    // A rejection becomes a plain value here, so the checks on path, titles and files still run
    // before the answer itself is compared.
    const answer = await addBackgroundPicture(holder, PHONE).catch((e: unknown) => e);
    expect(await holder.getBgImgPath()).toBe(first);
    expect(await holder.getWhiteMode()).toBe(true);
    // Comparing the whole list of files also catches a half-written new file left beside the old
    // one.
    expect([...p.files.files.keys()]).toEqual([first]);
    expect(p.files.files.get(first)).toEqual(dark);
    expect(answer).toBe(result);
  });

  // The preferences stay set throughout; only the file changes. An empty file counts as a missing
  // one, and once real bytes are there the stored path and white titles return, so the earlier
  // reads must not have cleared them.
  it('shows no picture and no white titles when the picture file is missing or empty', async () => {
    const p = freshApp();
    const holder = new MainStateModel();
    await holder.setBgImgPath('/documents/background_1.jpg');
    await holder.setWhiteMode(true);
    expect(await currentBackground(holder)).toEqual({ bgImgPath: '', whiteMode: null });
    await p.files.write('/documents/background_1.jpg', new Uint8Array());
    expect(await currentBackground(holder)).toEqual({ bgImgPath: '', whiteMode: null });
    await p.files.write('/documents/background_1.jpg', dark);
    expect(await currentBackground(holder)).toEqual({
      bgImgPath: '/documents/background_1.jpg',
      whiteMode: true,
    });
  });

  it('answers false for pictures it cannot read', async () => {
    const p = freshApp();
    const { ColorUtil } = await import('../../Utils/ColorUtil.ts');
    expect(await ColorUtil.shouldApplyWhiteMode('', PHONE)).toBe(false);
    expect(await ColorUtil.shouldApplyWhiteMode('/documents/missing.jpg', PHONE)).toBe(false);
    // This file exists but its three bytes are no picture, so reading succeeds and decoding is
    // what fails.
    await p.files.write('/documents/broken.jpg', new Uint8Array([1, 2, 3]));
    expect(await ColorUtil.shouldApplyWhiteMode('/documents/broken.jpg', PHONE)).toBe(false);
    expect(p.debugLog.lines.some((l) => l.startsWith('颜色分析失败: '))).toBe(true);
  });
});
