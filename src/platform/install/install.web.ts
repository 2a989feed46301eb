import { installOffer } from './installOffer.ts';
import type { InstallPort, InstallWay } from './types.ts';

export interface InstallContext {
  /** The page runs from the home screen (display mode standalone, or Safari's own flag). */
  standalone: boolean;
  /** Safari on an iPhone or iPad, where only the share sheet installs. */
  appleMobile: boolean;
  /** The browser has announced it would install the app. */
  offered: boolean;
  installed: boolean;
}

export function installWay(c: InstallContext): InstallWay {
  if (c.standalone || c.installed) return 'none';
  if (c.offered) return 'dialog';
  return c.appleMobile ? 'steps' : 'none';
}

function appleMobile(): boolean {
  const ua = navigator.userAgent;
  // iPadOS presents itself as a Mac; its touch points tell it apart.
  const apple = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  // Other browsers on these devices cannot install at all.
  return apple && !/CriOS|FxiOS|EdgiOS/.test(ua);
}

function standalone(): boolean {
  const safari = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return safari || matchMedia('(display-mode: standalone)').matches;
}

export function createWebInstall(): InstallPort {
  return {
    way: () =>
      installWay({
        standalone: standalone(),
        appleMobile: appleMobile(),
        offered: installOffer.current() !== null,
        installed: installOffer.installed(),
      }),
    onChange: (listener) => installOffer.subscribe(listener),
    async openDialog() {
      const offer = installOffer.current();
      if (!offer) return false;
      installOffer.spend();
      try {
        await offer.prompt();
        return (await offer.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  };
}
