/**
 * The browser announces once per page load, and early, that it would install the app. The page's
 * first script takes that announcement here, before the app's code has loaded, so that a tap much
 * later can still open the browser's install dialog.
 */

/** The parts of the browser's announcement the app uses. */
export interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallOffer | null = null;
let installed = false;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((l) => l());

export function holdInstallOffer(target: Window = window): void {
  target.addEventListener('beforeinstallprompt', (e) => {
    // The app offers the install in its settings instead of the browser's own bar at the bottom.
    e.preventDefault();
    offer = e as InstallOffer;
    changed();
  });
  target.addEventListener('appinstalled', () => {
    installed = true;
    offer = null;
    changed();
  });
}

export const installOffer = {
  current: () => offer,
  installed: () => installed,
  /** An announcement can open the dialog once; after that the browser sends a new one if it still offers. */
  spend(): void {
    offer = null;
    changed();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
