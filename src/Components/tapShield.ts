/**
 * When a screen or dialog closes under the user's finger, the second tap of a double tap would land
 * on whatever the close uncovered. A phone's navigator ignores touches while its closing transition
 * runs; this does the same with a transparent layer over the whole window, held for about as long as
 * a double tap lasts after every close. Keys are not affected, so keyboard use keeps its pace.
 */
export const HOLD_MS = 400;

let layer: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export function holdTaps(): void {
  if (typeof document === 'undefined') return;
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'tap-shield';
    layer.setAttribute('aria-hidden', 'true');
    // A tap on the layer ends here: nothing beneath it hears the touch, the mouse or the click.
    for (const type of [
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
      'click',
    ]) {
      layer.addEventListener(type, (e) => {
        e.preventDefault();
        e.stopPropagation();
      });
    }
  }
  if (!layer.isConnected) document.body.append(layer);
  clearTimeout(timer);
  timer = setTimeout(() => layer?.remove(), HOLD_MS);
}
