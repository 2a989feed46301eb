/*
 * Answers fixed version details through promises, defaulting to version 1.0.0, build 1.
 */
import type { AppInfoPort } from './types.ts';

export function createFixedAppInfo(versionName = '1.0.0', buildNumber = '1'): AppInfoPort {
  return { versionName: async () => versionName, buildNumber: async () => buildNumber } satisfies AppInfoPort;
}
