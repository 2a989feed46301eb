/*
 * Records launchable addresses in the order they were opened, instead of opening them, and answers
 * false for the rest.
 */
import { isLaunchable, type LauncherPort } from './types.ts';

export function createLauncherRecorder(): LauncherPort & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async (url) => isLaunchable(url),
    open: async (url) => {
      if (!isLaunchable(url)) return false;
      opened.push(url);
      return true;
    },
  } satisfies LauncherPort & { opened: string[] };
}
