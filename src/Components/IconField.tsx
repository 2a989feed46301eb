import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A form row: an icon and the input it describes. */
export function IconField(props: { icon: string; children: ReactNode }) {
  return (
    <label className="field">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className="field-box">{props.children}</span>
    </label>
  );
}
