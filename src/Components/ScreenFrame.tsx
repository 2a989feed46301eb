import { Icon } from './Icon.tsx';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A pushed screen: a title bar with a back button, and a scrolling body. */
export function ScreenFrame(props: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="screen-frame">
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="返回" onClick={props.onBack}>
          <Icon icon={arrowBackOutline} />
        </button>
        <h1>{props.title}</h1>
        <div className="app-bar-actions">{props.actions}</div>
      </header>
      <main className="screen-body">{props.children}</main>
    </div>
  );
}
