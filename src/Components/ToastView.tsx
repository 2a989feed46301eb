import { IonToast } from './ionic.ts';

/** The toolkit's toast for one message: bottom, primary background, white text, short duration. */
export default function ToastView(props: { message: string; onDismissed: () => void }) {
  return (
    <IonToast
      isOpen
      message={props.message}
      duration={2000}
      position="bottom"
      color="primary"
      className="app-toast"
      onDidDismiss={props.onDismissed}
    />
  );
}
