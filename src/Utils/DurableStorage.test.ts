/*
 * Checks that a refused request for lasting storage leads to one backup suggestion, however often
 * the request is repeated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshApp } from '../testing/app.ts';
import { keepDataDurable, setBackupAdvice } from './DurableStorage.ts';

// The advice callback is module state and would otherwise carry over into the next case.
afterEach(() => setBackupAdvice(null));

describe('keeping the data', () => {
  it.each([
    ['refuses', false, 1],
    ['agrees', true, 0],
  ])('suggests a backup once at most when the platform %s to keep the data', async (_, grant, times) => {
    const p = freshApp();
    p.storage.grant = grant;
    let advised = 0;
    setBackupAdvice(() => advised++);
    for (let i = 0; i < 3; i++) await keepDataDurable();
    expect(p.storage.requests).toBe(3);
    expect(advised).toBe(times);
    expect(await p.storage.isPersisted()).toBe(grant);
  });
});
