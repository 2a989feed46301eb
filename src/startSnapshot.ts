// The timetable as the user last saw it, shown the moment the page opens and replaced by the live
// screen once that has drawn its cells. Students open the app many times a day; this makes the table
// readable before the database and the screens have loaded. The picture is only shown where it is
// certain to match: the same build, screen size, colour scheme and day, and never over a background
// picture (its address does not survive a reload).

const STORE_KEY = 'qz-start-snapshot';
const LAYER_ID = 'start-snapshot';
/** However slow the start, the picture never stays longer than this. */
const MAX_SHOWN_MS = 8000;

interface Snapshot {
  key: string;
  html: string;
  rootStyle: string;
  rootClass: string;
  themeColor: string;
}

function localDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Everything the saved picture depends on besides the data, which the app saves anew on each change. */
function snapshotKey(build: string): string {
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  return [
    build,
    window.innerWidth,
    window.innerHeight,
    window.devicePixelRatio,
    dark,
    localDay(new Date()),
  ].join('|');
}

function read(): Snapshot | null {
  try {
    const raw = localStorage.getItem(STORE_KEY);
    return raw ? (JSON.parse(raw) as Snapshot) : null;
  } catch {
    return null;
  }
}

let build = '';

/** The build this start's picture was keyed by; empty where no picture is kept (development). */
export function startBuild(): string {
  return build;
}

/** Shows the saved picture when it fits; answers whether it did. */
export function showStartSnapshot(buildId: string): boolean {
  build = buildId;
  const snap = read();
  if (!snap || snap.key !== snapshotKey(build)) return false;
  const root = document.documentElement;
  if (snap.rootStyle) root.setAttribute('style', snap.rootStyle);
  if (snap.rootClass) root.className = snap.rootClass;
  if (snap.themeColor)
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', snap.themeColor);
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  layer.className = 'start-snapshot';
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  // Markup this app serialised from its own screen; no script in it could run under the page's policy.
  layer.innerHTML = snap.html;
  document.body.append(layer);
  document.getElementById('splash')?.remove();
  requestAnimationFrame(() => performance.mark('qz-grid-painted', { detail: 'picture' }));
  setTimeout(dropStartSnapshot, MAX_SHOWN_MS);
  return true;
}

/** Takes the picture away; the live screen is underneath. */
export function dropStartSnapshot(): void {
  document.getElementById(LAYER_ID)?.remove();
}

/** Saves the screen as it is now, without what only the live screen may carry. */
export function saveStartSnapshot(screen: HTMLElement): void {
  if (!build) return;
  const clone = screen.cloneNode(true) as HTMLElement;
  for (const el of clone.querySelectorAll('[data-loaded]')) el.removeAttribute('data-loaded');
  for (const el of clone.querySelectorAll('[id]')) el.removeAttribute('id');
  // Only the week in view is seen; the pages beside it would only make the picture slower to show.
  for (const el of clone.querySelectorAll('.week-slide[aria-hidden="true"], .week-stop')) el.remove();
  // The picture does not scroll to the week: its page stands first.
  for (const el of clone.querySelectorAll<HTMLElement>('.week-slide')) el.style.gridColumn = '1';
  const snap: Snapshot = {
    key: snapshotKey(build),
    html: clone.outerHTML,
    rootStyle: document.documentElement.getAttribute('style') ?? '',
    rootClass: document.documentElement.className,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
  };
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(snap));
  } catch {
    // Full storage: the next start simply shows the splash.
  }
}

/** Forgets the picture, so no later start shows what is no longer there. */
export function forgetStartSnapshot(): void {
  try {
    localStorage.removeItem(STORE_KEY);
  } catch {
    // Nothing saved.
  }
}
