import { Icon } from '../../Components/Icon.tsx';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { showToast } from '../../Components/Toast.tsx';

/**
 * The whole number a text stands for, or null. Digits typed by a keyboard in its full-width mode
 * (６０, with a full-width space or sign) count as the digits they show.
 */
function wholeNumber(text: string): number | null {
  const plain = text.normalize('NFKC');
  return /^\s*[+-]?\d+\s*$/.test(plain) ? Number.parseInt(plain, 10) : null;
}

/**
 * The next value after a press, or null when the press is refused: the text is not a whole number,
 * or the value it gives lies outside min..max.
 */
export function nextNumber(text: string, plus: boolean, min: number, max: number): number | null {
  const v = wholeNumber(text);
  if (v === null) return null;
  const n = v + (plus ? 1 : -1);
  return n >= min && n <= max ? n : null;
}

/** The value a typed text stands for, or null when it is not a whole number inside min..max. */
export function typedNumber(text: string, min: number, max: number): number | null {
  const n = wholeNumber(text);
  return n !== null && n >= min && n <= max ? n : null;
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
  // The value last handed to the actions, which the field shows again after a refused text.
  const stored = useRef(props.initial);
  const latest = useRef({ text, onChanged: props.onChanged, min: props.min, max: props.max });
  latest.current = { text, onChanged: props.onChanged, min: props.min, max: props.max };
  const box = useRef<HTMLSpanElement>(null);

  /**
   * A number typed into the field counts once the user leaves it, as the field then reads as set:
   * otherwise it would show a height that was never stored. A text that is no height in range is
   * refused with the message, and the field shows the stored value again.
   */
  const commit = (typed: string) => {
    const n = typedNumber(typed, props.min, props.max);
    if (n === null) {
      if (typed !== stored.current) showToast(props.refusedText);
      setText(stored.current);
      return;
    }
    setText(String(n));
    if (String(n) === stored.current) return;
    stored.current = String(n);
    props.onChanged(n);
  };

  // Leaving the screen while the field still has the focus takes a typed height in range along.
  useEffect(
    () => () => {
      const { text: typed, onChanged, min, max } = latest.current;
      const n = typedNumber(typed, min, max);
      if (n !== null && String(n) !== stored.current) onChanged(n);
    },
    [],
  );

  const coustomIconButton = (plus: boolean) => (
    <button
      type="button"
      className="number-button"
      style={{ width: props.iconWidth }}
      aria-label={plus ? '增加' : '减少'}
      // A press leaves the focus in the field, on browsers that move it to a tapped button and on
      // those that do not alike, so a typed text is the press's base and not a value left behind.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        const n = nextNumber(text, plus, props.min, props.max);
        if (n === null) {
          showToast(props.refusedText);
          return;
        }
        (plus ? props.onAdd : props.onSub)(n);
        stored.current = String(n);
        setText(String(n));
        props.onChanged(n);
      }}
    >
      <Icon icon={plus ? addOutline : removeOutline} />
    </button>
  );
  return (
    <span ref={box} className="number-changer" style={{ height: props.height }}>
      {coustomIconButton(false)}
      <input
        aria-label={props.label}
        inputMode="numeric"
        style={{ width: props.numWidth }}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={(e) => {
          // A press of minus or plus takes the typed text as its base itself.
          if (e.relatedTarget instanceof Node && box.current?.contains(e.relatedTarget)) return;
          commit(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {coustomIconButton(true)}
    </span>
  );
}
