/**
 * A small seeded fuzzer: mutations of valid inputs and random JSON values. Runs are repeatable from
 * the seed, so a failure found once can be replayed with the same FUZZ_SEED.
 */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 150);
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20240904);

export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }
  /** xorshift32: fast, deterministic, good enough to pick mutations. */
  next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state / 2 ** 32;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
}

const SPECIAL = [
  '\\',
  '"',
  '%',
  '/',
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  '\u0000',
  '\ud800',
  '课',
  '=',
  '<',
  '>',
  ' ',
];

/** A text with a few random edits: flipped, inserted, deleted, repeated or cut characters. */
export function mutateText(rng: Rng, text: string): string {
  let t = text;
  const edits = 1 + rng.int(4);
  for (let e = 0; e < edits; e++) {
    const at = rng.int(t.length + 1);
    switch (rng.int(6)) {
      case 0:
        t = t.slice(0, at) + String.fromCharCode(rng.int(0x3000)) + t.slice(at + 1);
        break;
      case 1:
        t = t.slice(0, at) + rng.pick(SPECIAL) + t.slice(at);
        break;
      case 2:
        t = t.slice(0, at) + t.slice(at + 1 + rng.int(8));
        break;
      case 3:
        t = t.slice(0, at) + t.slice(at, at + 1 + rng.int(16)).repeat(1 + rng.int(50)) + t.slice(at);
        break;
      case 4:
        t = t.slice(0, at);
        break;
      default:
        t = t.slice(0, at) + t.slice(rng.int(t.length + 1));
    }
  }
  return t;
}

/** Bytes with a few flipped, dropped or repeated bytes. */
export function mutateBytes(rng: Rng, bytes: Uint8Array): Uint8Array {
  const out = [...bytes];
  const edits = 1 + rng.int(4);
  for (let e = 0; e < edits; e++) {
    const at = rng.int(out.length + 1);
    if (rng.int(3) === 0) out.splice(at, 1 + rng.int(4));
    else if (rng.int(2) === 0) out.splice(at, 0, rng.int(256));
    else if (at < out.length) out[at] = out[at]! ^ (1 << rng.int(8));
  }
  return Uint8Array.from(out);
}

/** A random JSON value: the shapes and edge values that decoders of outside data meet. */
export function randomJson(rng: Rng, depth = 0): unknown {
  const leaves = [
    () => null,
    () => rng.int(2) === 0,
    () => rng.pick([0, -1, 1.5, 2 ** 53, 1e308, -0, 7, 25]),
    () => rng.pick(['', 'x', '08:00', '1', '[1,2]', '{"a":1}', '%E0%A4%A', '课'.repeat(rng.int(300))]),
  ];
  if (depth > 3 || rng.int(3) === 0) return rng.pick(leaves)();
  if (rng.int(2) === 0) return Array.from({ length: rng.int(5) }, () => randomJson(rng, depth + 1));
  const keys = [
    'name',
    'courses',
    'weeks',
    'week_time',
    'start_time',
    'data',
    'content',
    'title',
    'delay',
    '__proto__',
  ];
  return Object.fromEntries(
    Array.from({ length: rng.int(6) }, () => [rng.pick(keys), randomJson(rng, depth + 1)]),
  );
}
