/** Registers the service worker and tells the app once when a new build is ready. */
type Listener = () => void;
let registration: ServiceWorkerRegistration | null = null;
let announced = false;
const listeners = new Set<Listener>();

export const appUpdate = {
  get ready(): boolean {
    return announced;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Whether the student answered the notice with "later": it does not come back this session. */
  postponed: false,
  postpone(): void {
    appUpdate.postponed = true;
    for (const l of listeners) l();
  },
  /** Switches to the new build; the page reloads when it has taken over. */
  apply(): void {
    // The build that waits now: a release that came after the one announced has taken its place.
    const waiting = registration?.waiting;
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage('skipWaiting');
  },
};

function announce(): void {
  if (announced) return;
  announced = true;
  for (const l of listeners) l();
}

export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  try {
    const reg = await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
    registration = reg;
    if (reg.waiting && navigator.serviceWorker.controller) announce();
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing;
      worker?.addEventListener('statechange', () => {
        // Only an update counts: the very first install has no controller yet.
        if (worker.state === 'installed' && navigator.serviceWorker.controller) announce();
      });
    });
    // A session that stays open for days still hears of new builds.
    setInterval(() => void reg.update().catch(() => undefined), 60 * 60 * 1000);
  } catch {
    // Without a service worker the app still works online; nothing to tell the user.
  }
}
