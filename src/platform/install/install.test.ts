/*
 * Checks which install condition wins: running standalone or being installed already beats both an
 * offer and an Apple device. Each row overrides a base context whose flags are all false.
 */
import { describe, expect, it } from 'vitest';
import { installWay, type InstallContext } from './install.web.ts';

const base: InstallContext = { standalone: false, appleMobile: false, offered: false, installed: false };

describe('installWay', () => {
  it.each([
    [{}, 'none'],
    [{ offered: true }, 'dialog'],
    [{ appleMobile: true }, 'steps'],
    [{ offered: true, standalone: true }, 'none'],
    [{ appleMobile: true, standalone: true }, 'none'],
    [{ offered: true, installed: true }, 'none'],
  ] as const)('%o → %s', (c, way) => {
    expect(installWay({ ...base, ...c })).toBe(way);
  });
});
