import type { AppPort } from './types.ts';

/**
 * A page cannot close its own tab, so exiting replaces everything with a plain closed screen; nothing
 * works again until the page is reloaded.
 */
export function createWebApp(onExit: () => void): AppPort {
  return { exit: onExit } satisfies AppPort;
}
