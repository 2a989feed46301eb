import { dropStartSnapshot } from './startSnapshot.ts';

/**
 * Replaces whatever the page shows with a plain screen of a title and a text, for when the app
 * itself cannot start; answers the screen, for the buttons its caller adds.
 */
export function plainScreen(title: string, body: string): HTMLElement {
  const root = document.getElementById('root')!;
  document.getElementById('splash')?.remove();
  dropStartSnapshot();
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'plain-screen';
  const h = document.createElement('h1');
  h.textContent = title;
  const p = document.createElement('p');
  p.textContent = body;
  box.append(h, p);
  root.append(box);
  return box;
}

/** A button of the plain screen; a secondary one is drawn outlined, for the way that is not the usual. */
export function plainButton(label: string, onClick: () => void, secondary = false): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  if (secondary) b.className = 'secondary';
  b.textContent = label;
  b.onclick = onClick;
  return b;
}
