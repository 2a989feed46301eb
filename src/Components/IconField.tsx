import { Icon } from './Icon.tsx';
import type { ReactNode } from 'react';

/** A form row: an icon and the input it describes. */
export function IconField(props: { icon: string; children: ReactNode }) {
  return (
    <label className="field">
      <Icon icon={props.icon} />
      <span className="field-box">{props.children}</span>
    </label>
  );
}
