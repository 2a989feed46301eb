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

/**
 * The browser's history also holds the pages the web view's frame moved through, so one step back
 * from an overlay's entry may only take that frame back a page. Where the Navigation API is there,
 * the app goes to its own entries by key instead, which skips whatever the frame added.
 */
const nav = (): Navigation | null =>
  typeof navigation !== 'undefined' && navigation.currentEntry ? navigation : null;

/** Pushes the entry an overlay owns; answers its key, by which the entry is dropped again. */
export function pushHistoryEntry(): string | null {
  if (typeof history === 'undefined') return null;
  history.pushState({ qz: Date.now() }, '');
  return nav()?.currentEntry?.key ?? null;
}

/** The lowest entry that overlays closed in one go want to return to; one traversal goes there. */
let dropTarget: NavigationHistoryEntry | null = null;
/** Ends when the traversal that drops closed overlays' entries has been made. */
let dropped: Promise<void> = Promise.resolve();

/**
 * Resolves once the entries of overlays the app closed itself are gone. An overlay opened right
 * after another closed waits for it: an entry pushed before that traversal would be dropped with it.
 */
export function historySettled(): Promise<void> {
  return dropped;
}

/** Drops the entry of an overlay closed by the app itself, without running a back action. */
export function dropHistoryEntry(key: string | null = null): void {
  if (typeof history === 'undefined') return;
  const n = nav();
  const entries = n?.entries() ?? [];
  const own = key === null ? -1 : entries.findIndex((e) => e.key === key);
  const current = n?.currentEntry?.index ?? -1;
  if (!n || own < 1 || current < own) {
    if (!history.state?.qz) return;
    skipPops++;
    history.back();
    return;
  }
  const below = entries[own - 1]!;
  if (dropTarget) {
    if (below.index < dropTarget.index) dropTarget = below;
    return;
  }
  dropTarget = below;
  // A screen and the screens beneath it often close in the same turn (after an import): they are
  // gathered, and one traversal, with one popstate, goes below the lowest of them.
  skipPops++;
  let done = () => {};
  dropped = new Promise((resolve) => (done = resolve));
  setTimeout(() => {
    const target = dropTarget!;
    dropTarget = null;
    const traversal = n.traverseTo(target.key).finished;
    if (traversal) void traversal.then(done, done);
    else done();
  }, 0);
}

/** One step back to the app's previous entry, past any page the web view's frame added. */
function stepBack(): void {
  const n = nav();
  const index = n?.currentEntry?.index ?? -1;
  const previous = index > 0 ? n?.entries()[index - 1] : undefined;
  if (n && previous) n.traverseTo(previous.key).finished?.catch(() => undefined);
  else history.back();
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
    if (history.state?.qz) stepBack();
  });
}
