/*
 * Feeds sequences of toasts one by one into queueToast, starting from an empty queue, and compares
 * the messages left at the end. No toast is ever dismissed in between, so the first message
 * expected is the one on screen and the rest are waiting in order.
 */
import { describe, expect, it } from 'vitest';
import { queueToast, type QueuedToast } from './toastQueue.ts';

/**
 * Every toast gets its own id, so two toasts with the same text can still be told apart.
 */
let id = 0;
const plain = (message: string): QueuedToast => ({ id: ++id, message });
const undo = (message: string): QueuedToast => ({
  id: ++id,
  message,
  action: { label: '撤销', run: () => {} },
});
const advice = (message: string): QueuedToast => ({ id: ++id, message, advice: true });
const progress = (message: string): QueuedToast => ({ id: ++id, message, progress: true });
const attempt = (message: string): QueuedToast => ({ id: ++id, message, progress: true, attempt: true });
/**
 * A plus sign marks a toast that still has its button, so a case also fails if an undo loses its
 * action on the way.
 */
const texts = (q: QueuedToast[]) => q.map((t) => (t.action ? `${t.message}+` : t.message));
const after = (...toasts: QueuedToast[]) => toasts.reduce<QueuedToast[]>(queueToast, []);

// The undo case step by step: 删A is shown and x waits; 删B goes in front, giving 删B, 删A, x; then y
// replaces x, the only plain toast waiting, and both undos stay.
describe('the toast queue', () => {
  it.each([
    [
      'a scanner counting frames: the latest count next',
      [plain('1/4'), plain('2/4'), plain('3/4'), plain('完成')],
      ['1/4', '完成'],
    ],
    ['a repeated read is not shown again', [plain('无效'), plain('无效'), plain('无效')], ['无效']],
    [
      'advice waits for the result of the import',
      [plain('1/2'), advice('建议备份'), plain('导入完成')],
      ['1/2', '导入完成', '建议备份'],
    ],
    [
      // The latest deletion's undo is the one on screen; the earlier one is still offered after it.
      'undo of the latest deletion first, the earlier undo behind it, both outliving plain toasts',
      [undo('删A'), plain('x'), undo('删B'), plain('y')],
      ['删B+', '删A+', 'y'],
    ],
    [
      'a step in progress makes way at once for what follows it',
      [progress('导入中'), plain('导入成功')],
      ['导入成功'],
    ],
    [
      // A retry after a refusal: the refusal is over once the retry is under way.
      'a new attempt takes the place of the news on screen and of news still waiting',
      [plain('密码错误'), plain('验证码错误'), attempt('正在登录'), plain('导入成功')],
      ['导入成功'],
    ],
    ['a new attempt does not push undo aside', [undo('删A'), attempt('登录中')], ['删A+', '登录中']],
    [
      // A page's own message just before its import is still read.
      'any other step waits for the news on screen',
      [plain('课表页面已打开'), progress('导入中'), plain('导入成功')],
      ['课表页面已打开', '导入成功'],
    ],
    ['a step in progress makes way for undo', [progress('导入中'), undo('删A')], ['删A+']],
    [
      'advice does not push a step in progress aside',
      [progress('导入中'), advice('建议备份')],
      ['导入中', '建议备份'],
    ],
    [
      'undo takes the place of a plain toast on screen',
      [plain('修改成功'), advice('建议备份'), undo('删A')],
      ['删A+', '建议备份'],
    ],
    ['advice on screen steps back behind undo', [advice('建议备份'), undo('删A')], ['删A+', '建议备份']],
    [
      'advice on screen steps back behind news',
      [advice('建议备份'), plain('已添加 2 个课表')],
      ['已添加 2 个课表', '建议备份'],
    ],
    [
      'a count under way gives way to the next count at once',
      [progress('1/4'), progress('2/4'), progress('3/4')],
      ['3/4'],
    ],
  ])('%s', (_case, toasts, shown) => {
    // Order matters here, and a toast that was dropped must be absent from the list.
    expect(texts(after(...toasts))).toEqual(shown);
  });

  it('keeps a step under way on screen when it is told again, instead of showing it anew', () => {
    // A camera reads the same code many times a second.
    const first = progress('已接收 1/4');
    // toEqual compares ids as well, so the toast left must be the first one and not a later copy
    // with the same text.
    expect(after(first, progress('已接收 1/4'), progress('已接收 1/4'))).toEqual([first]);
  });
});
