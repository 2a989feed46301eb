import type { SqlRequest } from './engine.ts';

const same = (a: SqlRequest, b: SqlRequest) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Answers a connection's first requests from the results of the same requests, run ahead in the same
 * order as the file was opened. Only while they come in that order: the first request that differs
 * ends it, and everything from there goes to the engine, which has by then run what was asked ahead
 * (reads, and statements that every start runs anyway).
 */
export function answersAhead(
  asked: readonly SqlRequest[],
  results: readonly unknown[],
): (req: SqlRequest) => { result: unknown } | null {
  let next = 0;
  return (req) => {
    if (next >= results.length) return null;
    const expected = asked[next];
    if (!expected || !same(expected, req)) {
      next = results.length;
      return null;
    }
    return { result: results[next++] };
  };
}
