/*
 * Checks that isStorageFull recognises a full disk or quota from the error's text, and asks the
 * storage itself only for I/O errors.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testing/app.ts';
import { isStorageFull } from './storageFull.ts';

describe('a write that failed for want of room', () => {
  it.each([
    ['the engine says the disk is full', new Error('SQLITE_FULL: database or disk is full'), false, true],
    ['the browser refuses the quota', new DOMException('over quota', 'QuotaExceededError'), false, true],
    ['an I/O error while the quota is spent', new Error('SQLITE_IOERR: disk I/O error'), true, true],
    ['an I/O error with room left', new Error('SQLITE_IOERR: disk I/O error'), false, false],
    ['a refused row', new Error('SQLITE_CONSTRAINT: refused'), true, false],
  ])('is told apart when %s', async (_, error, quotaSpent, full) => {
    // The refused row also runs with this flag set, and must still answer false.
    freshApp().storage.full = quotaSpent;
    expect(await isStorageFull(error)).toBe(full);
  });
});
