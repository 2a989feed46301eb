/*
 * Lets domain code open dialogs and toasts through the DialogUi interface without touching
 * components. A dialog description becomes an MDialog inside showDialog, whose return value goes
 * straight back to the caller; the body is drawn as HTML when it has an html key, else as plain
 * text.
 */
import type { ButtonDialog, DialogUi } from '../Utils/DialogUi.ts';
import { showDialog } from './DialogHost.tsx';
import { HtmlContent } from './HtmlContent.tsx';
import { MDialog } from './MDialog.tsx';
import { showToast } from './Toast.tsx';
import { useThemeColors } from './ThemeContext.tsx';
import { TransBgTextButton } from './TransBgTextButton.tsx';

/**
 * A component of its own because useThemeColors is a hook and must run during rendering. Each
 * onPress receives close, so the caller decides when the dialog ends and with what result.
 */
function Buttons(props: { dialog: ButtonDialog; close: (r?: unknown) => void }) {
  const colors = useThemeColors();
  const accent = colors.ink;
  return props.dialog.buttons.map((b, i) => (
    <TransBgTextButton
      key={i}
      label={b.label}
      color={b.tone === 'grey' ? 'grey' : accent}
      onPress={() => b.onPress(props.close)}
    />
  ));
}

/** The app's dialogs for domain code: an MDialog with the given buttons. */
export const dialogUi: DialogUi = {
  showButtonDialog(dialog) {
    return showDialog<unknown>(
      ({ close }) => (
        <MDialog
          title={dialog.title}
          content={
            'html' in dialog.body ? (
              <HtmlContent html={dialog.body.html} />
            ) : (
              <p className="plain-dialog-text">{dialog.body.text}</p>
            )
          }
          actions={[<Buttons key="b" dialog={dialog} close={close} />]}
        />
      ),
      { barrierDismissible: dialog.barrierDismissible },
    );
  },
  toast: showToast,
};
