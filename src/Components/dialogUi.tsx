import type { ButtonDialogSpec, DialogUi } from '../Utils/DialogUi.ts';
import { showDialog } from './DialogHost.tsx';
import { HtmlContent } from './HtmlContent.tsx';
import { MDialog } from './MDialog.tsx';
import { showToast } from './Toast.tsx';
import { useThemeColors } from './ThemeContext.tsx';
import { TransBgTextButton } from './TransBgTextButton.tsx';

function Buttons(props: { spec: ButtonDialogSpec; close: (r?: unknown) => void }) {
  const colors = useThemeColors();
  const accent = colors.dark ? '#ffffff' : colors.primary;
  return props.spec.buttons.map((b, i) => (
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
  showButtonDialog(spec) {
    return showDialog<unknown>(
      ({ close }) => (
        <MDialog
          title={spec.title}
          content={
            'html' in spec.body ? (
              <HtmlContent html={spec.body.html} />
            ) : (
              <p className="plain-dialog-text">{spec.body.text}</p>
            )
          }
          actions={[<Buttons key="b" spec={spec} close={close} />]}
        />
      ),
      { barrierDismissible: spec.barrierDismissible },
    );
  },
  toast: showToast,
};
