import { useEffect, useRef } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic.ts';

/**
 * The toolkit gives every wheel 16 px on each side inside its shadow tree, which nothing outside can
 * reach; on a narrow phone (or one set to a large display size) four wheels then no longer fit the
 * dialog and are cut at its sides. This narrows those sides there; the text shrinks in the page's
 * own styles.
 */
const NARROW_SIDES =
  '@media (max-width: 379px) { :host .picker-opts { padding-inline: 6px; } }' +
  '@media (max-width: 299px) { :host .picker-opts { padding-inline: 2px; } }';

/** One wheel of a picker; `index` is the item shown, `onSettle` runs when the wheel comes to rest. */
export function Wheel(props: {
  label: string;
  items: readonly string[];
  index: number;
  onSettle: (index: number) => void;
}) {
  const ref = useRef<HTMLIonPickerColumnElement>(null);
  useEffect(() => {
    const column = ref.current;
    if (!column) return;
    // The element may not be upgraded yet when the dialog is first drawn.
    void customElements
      .whenDefined('ion-picker-column')
      .then(() => {
        const root = column.shadowRoot;
        if (!root || root.querySelector('style[data-narrow]')) return;
        // A style element of its own: the toolkit sets the tree's adopted style sheets itself. The
        // `:host` in each rule puts it above the toolkit's own.
        const style = document.createElement('style');
        style.dataset['narrow'] = '';
        style.textContent = NARROW_SIDES;
        root.prepend(style);
      })
      .catch(() => undefined);
  }, []);
  return (
    <IonPickerColumn
      ref={ref}
      aria-label={props.label}
      value={props.index}
      onIonChange={(e) => props.onSettle(Number(e.detail.value))}
    >
      {props.items.map((item, i) => (
        <IonPickerColumnOption key={i} value={i}>
          {item}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

export function WheelRow(props: { children: React.ReactNode }) {
  return <IonPicker className="wheel-row">{props.children}</IonPicker>;
}
