import type { SplashPort } from './types.ts';

/** The launch splash is the static element in index.html that stays until the first data load. */
export function createWebSplash(): SplashPort {
  return {
    preserve: () => undefined,
    remove: () => {
      const el = document.getElementById('splash');
      if (!el) return;
      el.classList.add('gone');
      setTimeout(() => el.remove(), 300);
    },
  } satisfies SplashPort;
}
