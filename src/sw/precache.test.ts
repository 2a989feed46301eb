import { describe, expect, it } from 'vitest';
import { fileRevision } from '../../vite.serviceWorker.ts';
import { revisionOf } from './precache.ts';

describe('file revisions', () => {
  // The worker refuses a file whose bytes do not give the revision the build wrote for it.
  it.each([
    ['index.html', '<!doctype html><title>青栀课表</title>'],
    ['manifest.webmanifest', new Uint8Array([0, 255, 0x1f, 0x8b, 10])],
  ])('the worker reads the revision the build wrote for %s', async (file, content) => {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    expect(await revisionOf(bytes.slice().buffer)).toBe(fileRevision(file, content));
  });
});
