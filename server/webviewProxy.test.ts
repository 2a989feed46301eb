import { describe, expect, it } from 'vitest';
import { fromProxied, originKey, toProxied } from './webviewProxy.ts';

const opts = {
  allowedOrigins: ['http://127.0.0.1:9001', 'https://school.example'],
  appOrigin: 'http://127.0.0.1:8700',
};

describe('web view proxy addresses', () => {
  it('maps allowed addresses both ways and refuses the rest', () => {
    const base = new URL('http://127.0.0.1:9001/a/b');
    const p = toProxied('/x?y=1', base, opts)!;
    expect(p).toBe(`/wv/${originKey('http://127.0.0.1:9001')}/x?y=1`);
    expect(fromProxied(p, opts)?.toString()).toBe('http://127.0.0.1:9001/x?y=1');
    expect(toProxied('https://school.example/t', base, opts)).toContain(originKey('https://school.example'));
    expect(toProxied('https://evil.example/t', base, opts)).toBeNull();
    expect(fromProxied(`/wv/${originKey('https://evil.example')}/t`, opts)).toBeNull();
    expect(fromProxied('/wv/@@@/t', opts)).toBeNull();
    expect(fromProxied(`/wv/${originKey('http://127.0.0.1:9001')}//evil.example/x`, opts)).toBeNull();
  });
});
