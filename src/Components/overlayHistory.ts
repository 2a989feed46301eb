/**
 * Browser back (and the Android back button, and Escape) closes the top dialog, else the top
 * screen. Each open dialog and pushed screen owns one history entry.
 */
type BackHandler = () => boolean;

const handlers: { h: BackHandler; priority: number }[] = [];
let skipPops = 0;

/** A lower priority is asked first: dialogs close before screens. */
export function registerBackHandler(h: BackHandler, priority: number): () => void {
  const item = { h, priority };
  handlers.push(item);
  handlers.sort((a, b) => a.priority - b.priority);
  return () => {
    const i = handlers.indexOf(item);
    if (i >= 0) handlers.splice(i, 1);
  };
}

function handleBack(): void {
  for (const { h } of handlers) if (h()) return;
}

export function pushHistoryEntry(): void {
  if (typeof history === 'undefined') return;
  history.pushState({ qz: Date.now() }, '');
}

/** Drops the entry of an overlay closed by the app itself, without running a back action. */
export function dropHistoryEntry(): void {
  if (typeof history === 'undefined' || !history.state?.qz) return;
  skipPops++;
  history.back();
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    if (skipPops > 0) {
      skipPops--;
      return;
    }
    handleBack();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    if (history.state?.qz) history.back();
  });
}
