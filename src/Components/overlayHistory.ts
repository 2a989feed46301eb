/**
 * Browser back (and the Android back button, and Escape) closes the top dialog, else the top
 * screen. Each open dialog and pushed screen owns one history entry.
 */
type BackHandler = () => boolean;

const handlers: { h: BackHandler; priority: number }[] = [];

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

/** The history entry an overlay owns: its key is known once the entry is made. */
export interface HistoryEntryRef {
  key: string | null;
}

/**
 * The browser's history also holds the pages the web view's frame moved through, so one step back
 * from an overlay's entry may only take that frame back a page. Where the Navigation API is there,
 * the app goes to its own entries by key instead, which skips whatever the frame added.
 */
const nav = (): Navigation | null =>
  typeof navigation !== 'undefined' && navigation.currentEntry ? navigation : null;

/**
 * The app's own steps through history run one after another. A traversal takes a while to land, and
 * an entry pushed meanwhile would be left above it, out of reach of the back key (a dialog's answer
 * opening a screen, an import's screens closing as its result dialog opens).
 */
let steps: Promise<void> = Promise.resolve();
const inTurn = (step: () => Promise<void> | void) => {
  steps = steps.then(step).catch(() => undefined);
};

/**
 * The traversal under way, until its popstate has come. Chromium may resolve a traversal before its
 * popstate is delivered, so the next step waits for that too: a push made in between would be the
 * entry the late popstate finds, and a quiet drop's popstate would run a back action.
 */
let landing: { quiet: boolean; landed: () => void } | null = null;
/** Without the Navigation API: how many popstates of the app's own `history.back()` are to come. */
let skipPops = 0;

async function traverseTo(n: Navigation, key: string, quiet: boolean): Promise<void> {
  if (n.currentEntry?.key === key) return;
  let popped = () => {};
  const pop = new Promise<void>((resolve) => (popped = resolve));
  const mine = { quiet, landed: popped };
  landing = mine;
  try {
    await n.traverseTo(key).finished;
    await Promise.race([pop, new Promise((resolve) => setTimeout(resolve, 1000))]);
  } catch {
    // Superseded or refused: where it stopped is where the next step starts from.
  } finally {
    if (landing === mine) landing = null;
  }
}

/** Pushes the entry an overlay owns; `dropHistoryEntry` with the answer drops it again. */
export function pushHistoryEntry(): HistoryEntryRef {
  const ref: HistoryEntryRef = { key: null };
  if (typeof history === 'undefined') return ref;
  const push = () => {
    history.pushState({ qz: Date.now() }, '');
    ref.key = nav()?.currentEntry?.key ?? null;
  };
  if (nav()) inTurn(push);
  else push();
  return ref;
}

/** Overlays closed by the app whose entries the next step drops. */
let closing: HistoryEntryRef[] = [];

/**
 * Drops the entry of an overlay closed by the app itself, without running a back action. A screen and
 * the screens and dialogs over it often close together (an import's end, a failed import's 试试其他导入方式):
 * they are gathered, and one traversal goes below the lowest of them, past the pages the web view
 * showed in between, which a traversal stopping at each entry would load again.
 */
export function dropHistoryEntry(ref: HistoryEntryRef): void {
  if (typeof history === 'undefined') return;
  if (!nav()) {
    if (!history.state?.qz) return;
    skipPops++;
    history.back();
    return;
  }
  closing.push(ref);
  if (closing.length > 1) return;
  inTurn(async () => {
    // What the closing sets off in its turn (a dialog's answer closing its screen) joins in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const refs = closing;
    closing = [];
    const n = nav();
    if (!n) return;
    const entries = n.entries();
    const current = n.currentEntry?.index ?? -1;
    // An entry gone (the back key went below it and something was pushed since) or already left
    // behind needs nothing.
    const owned = refs
      .map((r) => entries.findIndex((e) => e.key === r.key))
      .filter((i) => i >= 1 && i <= current);
    if (owned.length === 0) return;
    await traverseTo(n, entries[Math.min(...owned) - 1]!.key, true);
  });
}

/** One step back to the app's previous entry, past any page the web view's frame added. */
function stepBack(): void {
  const n = nav();
  if (!n) {
    if (history.state?.qz) history.back();
    return;
  }
  inTurn(async () => {
    // Only an overlay's entry has one of the app's below it; the first entry leaves the app.
    if (!history.state?.qz) return;
    const index = n.currentEntry?.index ?? -1;
    const previous = index > 0 ? n.entries()[index - 1] : undefined;
    if (previous) await traverseTo(n, previous.key, false);
  });
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    const step = landing;
    if (step) {
      landing = null;
      step.landed();
      if (step.quiet) return;
    }
    if (skipPops > 0) {
      skipPops--;
      return;
    }
    handleBack();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') stepBack();
  });
}

/** Settles once the app's own steps through history so far have landed. */
export const historySettled = (): Promise<void> => steps;
