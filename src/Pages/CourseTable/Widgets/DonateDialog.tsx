/*
 * Shows a dialog with an HTML body and three right-aligned text buttons, each of which hands the
 * choice to the caller through its own callback. The buttons sit in the content and the dialog's
 * own action list is left empty. It keeps no state and nothing here dismisses it, so what follows
 * a press is up to the handlers.
 */
import { HtmlContent } from '../../../Components/HtmlContent.tsx';
import { MDialog } from '../../../Components/MDialog.tsx';
import { useThemeColors } from '../../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../../Components/TransBgTextButton.tsx';
import { S } from '../../../generated/S.ts';

export function DonateDialog(props: {
  title: string;
  contentHtml: string;
  onDonate: () => void;
  onBug: () => void;
  onNoMoney: () => void;
}) {
  const s = S.current;
  const colors = useThemeColors();
  // The first two choices take the theme's ink; the last uses a fixed grey that ignores the theme.
  const accent = colors.ink;
  return (
    <MDialog
      title={props.title}
      actions={[]}
      content={
        <div className="donate-body">
          <HtmlContent html={props.contentHtml} />
          <div className="right">
            <TransBgTextButton label={s.love_and_donate} color={accent} onPress={props.onDonate} />
          </div>
          <div className="right">
            <TransBgTextButton label={s.bug_and_report} color={accent} onPress={props.onBug} />
          </div>
          <div className="right">
            <TransBgTextButton label={s.love_but_no_money} color="grey" onPress={props.onNoMoney} />
          </div>
        </div>
      }
    />
  );
}
