import { describe, expect, it } from 'vitest';
import { dialogTitle } from './MDialog.tsx';
import { dashPositions } from './Separator.tsx';
import { UpperCaseTextFormatter } from './UpperCaseTextFormatter.ts';

describe('common components', () => {
  it('cuts dialog titles after 15 characters', () => {
    expect(dialogTitle('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五...');
    expect(dialogTitle('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五');
  });

  it('spreads floor(W/6) dashes from edge to edge', () => {
    const xs = dashPositions(100);
    expect(xs).toHaveLength(16);
    expect(xs[0]).toBe(0);
    expect(xs[15]! + 3).toBeCloseTo(100);
    expect(dashPositions(5)).toEqual([]);
  });

  it('upper-cases input and keeps the cursor', () => {
    const out = UpperCaseTextFormatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: 'a1f', selectionStart: 3, selectionEnd: 3 },
    );
    expect(out).toEqual({ text: 'A1F', selectionStart: 3, selectionEnd: 3 });
  });
});
