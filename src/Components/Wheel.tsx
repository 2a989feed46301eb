import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic.ts';

/** One wheel of a picker; `index` is the item shown, `onSettle` runs when the wheel comes to rest. */
export function Wheel(props: {
  label: string;
  items: readonly string[];
  index: number;
  onSettle: (index: number) => void;
}) {
  return (
    <IonPickerColumn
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
