/*
 * Checks fixWeekNote on both sides of the term's edges: 1 and 25 count as inside, 0 and 26 as
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { fixWeekNote } from './ChangeWeekDialog.tsx';

describe('the week correction names what it sets', () => {
  it.each([
    [1, '矫正后当前周为第 1 周'],
    [25, '矫正后当前周为第 25 周'],
    [0, '矫正后尚未开学'],
    [-1, '矫正后尚未开学'],
    [26, '矫正后当前周为第 26 周，已超出本学期的 25 周'],
    [107, '矫正后当前周为第 107 周，已超出本学期的 25 周'],
  ])('week %i', (week, text) => {
    expect(fixWeekNote(week)).toBe(text);
  });
});
