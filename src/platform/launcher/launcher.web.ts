/*
 * Opens launchable addresses in a new browser tab and answers false for the rest.
 */
import { isLaunchable, type LauncherPort } from './types.ts';

export function createWebLauncher(): LauncherPort {
  return {
    canOpen: async (url) => isLaunchable(url),
    open: async (url) => {
      if (!isLaunchable(url)) return false;
      // With noopener the call returns null even on success, so its result is not consulted.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies LauncherPort;
}
