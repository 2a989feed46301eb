/*
 * Checks how exam text is read into a date with optional start and end times, and how that result
 * is worded as a countdown.
 */
import { describe, expect, it } from 'vitest';
import { countdown, parseExamTime } from './Exam.ts';

describe('exam times', () => {
  it.each([
    ['2027-01-10 09:00', '2027-01-10', '09:00', null],
    ['2027-01-10 09:00-11:00', '2027-01-10', '09:00', '11:00'],
    ['2027/1/8 9:30~11:30', '2027-01-08', '09:30', '11:30'],
    ['2027年1月10日 9:00-11:00', '2027-01-10', '09:00', '11:00'],
    ['2027年01月10日(星期日) 14:30—16:30', '2027-01-10', '14:30', '16:30'],
    ['考试时间：2027.1.12 8:00', '2027-01-12', '08:00', null],
    ['2027-01-10', '2027-01-10', null, null],
    ['2027-01-10 25:00', '2027-01-10', null, null],
  ])('%s', (text, date, start, end) => {
    expect(parseExamTime(text)).toEqual({ date, start, end });
  });

  // 30 February matches the date pattern but rolls over into March in Date, so comparing the parts
  // refuses it.
  it.each(['第18周 周三 3-4节', '待定', '', null, '2027-02-30 09:00', '20270110'])(
    '%s is not a date',
    (text) => {
      expect(parseExamTime(text)).toBeNull();
    },
  );

  it('counts down in calendar days', () => {
    const exam = parseExamTime('2027-01-10 09:00-11:00')!;
    const at = (s: string) => new Date(s);
    // Little more than two days remain, yet the count is 10 - 7 = 3 because the time of day is
    // ignored.
    expect(countdown(exam, at('2027-01-07T23:59:00'))).toBe('还有 3 天');
    expect(countdown(exam, at('2027-01-09T08:00:00'))).toBe('明天');
    expect(countdown(exam, at('2027-01-10T10:00:00'))).toBe('今天');
    // The end minute itself already counts as over: "11:00" <= "11:00".
    expect(countdown(exam, at('2027-01-10T11:00:00'))).toBe('已结束');
    expect(countdown(exam, at('2027-01-11T00:00:00'))).toBe('已结束');
  });
});
