/*
 * Wraps the two strings given at creation in promises, as the port requires.
 */
import type { AppInfoPort } from './types.ts';

export function createWebAppInfo(versionName: string, buildNumber: string): AppInfoPort {
  return {
    versionName: async () => versionName,
    buildNumber: async () => buildNumber,
  } satisfies AppInfoPort;
}
