import { Icon } from '../../Components/Icon.tsx';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showToast } from '../../Components/Toast.tsx';

/**
 * The next value after a press, or null when the press is refused: the text is not a whole number,
 * or the value it gives lies outside min..max.
 */
export function nextNumber(text: string, plus: boolean, min: number, max: number): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10) + (plus ? 1 : -1);
  return n >= min && n <= max ? n : null;
}

export function NumberChangerWidget(props: {
  height: number;
  numWidth: number;
  iconWidth: number;
  initial: string;
  onAdd: (n: number) => void;
  onSub: (n: number) => void;
  onChanged: (n: number) => void;
  label: string;
  min: number;
  max: number;
  /** Said when a press is refused, so the user learns which values are taken. */
  refusedText: string;
}) {
  const [text, setText] = useState(props.initial);
  const coustomIconButton = (plus: boolean) => (
    <button
      type="button"
      className="number-button"
      style={{ width: props.iconWidth }}
      aria-label={plus ? '增加' : '减少'}
      onClick={() => {
        const n = nextNumber(text, plus, props.min, props.max);
        if (n === null) {
          showToast(props.refusedText);
          return;
        }
        (plus ? props.onAdd : props.onSub)(n);
        setText(String(n));
        props.onChanged(n);
      }}
    >
      <Icon icon={plus ? addOutline : removeOutline} />
    </button>
  );
  return (
    <span className="number-changer" style={{ height: props.height }}>
      {coustomIconButton(false)}
      <input
        aria-label={props.label}
        inputMode="numeric"
        style={{ width: props.numWidth }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {coustomIconButton(true)}
    </span>
  );
}
