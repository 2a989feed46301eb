/*
 * Checks when results obtained ahead may stand in for the engine's answers. Each case replays a
 * list of requests against the same recorded three and compares what comes back, undefined meaning
 * that the engine must be asked.
 */
import { describe, expect, it } from 'vitest';
import { answersAhead } from './answersAhead.ts';
import type { SqlRequest } from './engine.ts';

const q = (sql: string, params: (string | number)[] = []): SqlRequest => ({ op: 'query', sql, params });
const asked: SqlRequest[] = [
  q('PRAGMA user_version'),
  { op: 'execute', sql: 'CREATE TABLE IF NOT EXISTS P (k)', params: [] },
  q('SELECT k FROM P'),
];

describe('answers run ahead at open', () => {
  it.each([
    {
      name: 'the same requests in the same order take the results in turn, then the engine answers',
      requests: [...asked, q('SELECT k FROM P')],
      results: [[{ user_version: 3 }], null, [{ k: 'a' }]],
      answered: [[{ user_version: 3 }], null, [{ k: 'a' }], undefined],
    },
    {
      name: 'the first request that differs ends them, even if a later one matches again',
      requests: [asked[0]!, q('BEGIN'), asked[1]!, asked[2]!],
      results: [[{ user_version: 0 }], null, []],
      answered: [[{ user_version: 0 }], undefined, undefined, undefined],
    },
    {
      name: 'other parameters are another request',
      requests: [q('PRAGMA user_version', [1])],
      results: [[{ user_version: 3 }]],
      answered: [undefined],
    },
    {
      name: 'a run that stopped at a failure answers only what ran before it',
      requests: [...asked],
      results: [[{ user_version: 3 }]],
      answered: [[{ user_version: 3 }], undefined, undefined],
    },
  ])('$name', ({ requests, results, answered }) => {
    // One answer function serves the whole case because it remembers its position between calls; a
    // new one per request would always compare with the first recorded request.
    const answer = answersAhead(asked, results);
    // `?.` turns a null answer into undefined, which keeps it apart from a result that is itself
    // null, as the execute request has.
    expect(requests.map((r) => answer(r)?.result)).toEqual(answered);
  });
});
