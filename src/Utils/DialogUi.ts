/**
 * What domain code needs from the screen to ask the user something: a dialog of buttons and a toast.
 * The React side renders it with MDialog; tests answer it directly.
 */
export type ButtonTone = 'grey' | 'accent';

export interface DialogButton {
  label: string;
  tone: ButtonTone;
  /** Runs on a press; `close` ends the dialog with a result. Not calling it leaves the dialog open. */
  onPress(close: (result?: unknown) => void): void;
}

export interface ButtonDialog {
  title: string;
  body: { html: string } | { text: string };
  barrierDismissible: boolean;
  buttons: DialogButton[];
}

export interface DialogUi {
  /** Answers the result the dialog was closed with; undefined when dismissed or closed by back. */
  showButtonDialog(dialog: ButtonDialog): Promise<unknown>;
  toast(message: string): void;
}
