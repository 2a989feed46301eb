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

/** The lowest entry that overlays closed in one go want to return to; one traversal goes there. */
let dropTarget: NavigationHistoryEntry | null = null;
let dropTimer: ReturnType<typeof setTimeout> | null = null;
/** That traversal while it is under way. */
let traversal: Promise<void> | null = null;
/**
 * Entries asked for while the traversal was under way, by the key they were handed: their own key
 * once pushed, null until then.
 */
const deferred = new Map<string, string | null>();
let deferredCount = 0;

/** Pushes the entry an overlay owns; answers its key, by which the entry is dropped again. */
export function pushHistoryEntry(): string | null {
  if (typeof history === 'undefined') return null;
  const n = nav();
  const reused = n && dropTarget ? n.entries()[dropTarget.index + 1] : undefined;
  if (n && reused) {
    // An overlay that opens in the same turn as others close (a dialog's button that opens a screen)
    // takes over the entry of the lowest of them: one pushed on top would be gone with the traversal
    // that drops theirs, and the back key would then leave the app.
    if (reused.index === n.currentEntry?.index) {
      clearTimeout(dropTimer!);
      dropTimer = null;
      dropTarget = null;
      skipPops--;
    } else dropTarget = reused;
    return reused.key;
  }
  if (n && traversal) {
    // Pushed now, the entry would be undone by the traversal still going down past it.
    const handle = `deferred-${++deferredCount}`;
    deferred.set(handle, null);
    void traversal.then(() => {
      if (!deferred.has(handle)) return;
      history.pushState({ qz: Date.now() }, '');
      deferred.set(handle, n.currentEntry?.key ?? null);
    });
    return handle;
  }
  history.pushState({ qz: Date.now() }, '');
  return n?.currentEntry?.key ?? null;
}

/** Drops the entry of an overlay closed by the app itself, without running a back action. */
export function dropHistoryEntry(key: string | null = null): void {
  if (typeof history === 'undefined') return;
  if (key !== null && deferred.has(key)) {
    const own = deferred.get(key)!;
    deferred.delete(key);
    // Closed before its entry was pushed: the entry never comes.
    if (own === null) return;
    key = own;
  }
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
  dropTimer = setTimeout(() => {
    const target = dropTarget!;
    dropTarget = null;
    dropTimer = null;
    const done = (n.traverseTo(target.key).finished ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
    traversal = done;
    void done.then(() => {
      if (traversal === done) traversal = null;
    });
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
