import { IonToast } from './ionic.ts';
import { useToastAnchor, type ToastViewProps } from './Toast.tsx';

/** The toolkit's toast for one message: bottom, primary background, white text, short duration. */
export default function ToastView(props: ToastViewProps) {
  const { action } = props;
  const anchor = useToastAnchor(props.anchor);
  if (anchor === null) return null;
  return (
    <IonToast
      isOpen
      message={props.message}
      duration={props.duration}
      buttons={action ? [{ text: action.label, handler: action.run }] : undefined}
      position={props.position}
      positionAnchor={anchor.el}
      // A toast with a button is a snackbar: dark on light or light on dark in any theme, so that
      // the message and its button read well where the primary colour is pale.
      color={action ? undefined : 'primary'}
      className={action ? 'app-toast app-snackbar' : 'app-toast'}
      onDidDismiss={props.onDismissed}
    />
  );
}
