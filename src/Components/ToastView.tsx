import { IonToast } from './ionic.ts';
import type { ToastViewProps } from './Toast.tsx';

/** The toolkit's toast for one message: bottom, primary background, white text, short duration. */
export default function ToastView(props: ToastViewProps) {
  const { action } = props;
  return (
    <IonToast
      isOpen
      message={props.message}
      duration={props.duration}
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
