import { IonToast } from './ionic.ts';
import type { ToastAction } from './Toast.tsx';

/** Long enough to read the message and reach its button. */
const ACTION_DURATION = 6000;

/** The toolkit's toast for one message: bottom, primary background, white text, short duration. */
export default function ToastView(props: {
  message: string;
  action?: ToastAction;
  position: 'top' | 'bottom';
  /** An element at the bottom of the screen that the toast stands above. */
  anchor?: HTMLElement;
  onDismissed: () => void;
}) {
  const { action } = props;
  return (
    <IonToast
      isOpen
      message={props.message}
      duration={action ? ACTION_DURATION : 2000}
      buttons={action ? [{ text: action.label, handler: action.run }] : undefined}
      position={props.position}
      positionAnchor={props.anchor}
      // A toast with a button is a snackbar: dark on light or light on dark in any theme, so that
      // the message and its button read well where the primary colour is pale.
      color={action ? undefined : 'primary'}
      className={action ? 'app-toast app-snackbar' : 'app-toast'}
      onDidDismiss={props.onDismissed}
    />
  );
}
