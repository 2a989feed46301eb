/*
 * Two dialogs serve the restore flow: one asks how to restore a decoded backup, the other explains
 * why restoring stopped. Neither touches stored data; the choice travels back through close, and
 * BackupView does the writing afterwards. The summary is worked out beforehand, so what is listed
 * comes from the chosen file and not from the tables on the device.
 */
import { MDialog } from '../../Components/MDialog.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import type { RestoreMode } from '../../Actions/BackupActions.ts';
import type { BackupSummary } from '../../Utils/Backup/BackupFormat.ts';
import { S } from '../../generated/S.ts';
import { formatMoment } from './BackupPresenter.ts';
import { backupTexts as t } from './backupTexts.ts';

/** Shows what a backup holds and lets the user replace everything with it or add its tables. */
export function RestoreDialog(props: { summary: BackupSummary; close: (mode?: RestoreMode) => void }) {
  const colors = useThemeColors();
  const strong = colors.ink;
  const { summary } = props;
  // Cancel closes without a mode, and BackupView then returns before anything is written; only
  // 'add' or 'replace' leads on to the restore.
  return (
    <MDialog
      title={t.restore_title}
      content={
        <div className="restore-summary">
          <p>{t.restore_made_at(formatMoment(summary.createdAt))}</p>
          <p>{t.restore_counts(summary.tables.length, summary.courses)}</p>
          <ul>
            {summary.tables.map((table, i) => (
              <li key={i}>{t.restore_table_line(table.name, table.courses)}</li>
            ))}
          </ul>
          <p>{t.restore_choose}</p>
          <p className="restore-mode">{t.restore_replace_detail}</p>
          <p className="restore-mode">{t.restore_add_detail}</p>
        </div>
      }
      actions={[
        <TransBgTextButton
          key="cancel"
          label={S.current.cancel}
          color="grey"
          onPress={() => props.close()}
        />,
        <TransBgTextButton
          key="add"
          label={t.restore_add}
          color={strong}
          onPress={() => props.close('add')}
        />,
        <TransBgTextButton
          key="replace"
          label={t.restore_replace}
          color={strong}
          onPress={() => props.close('replace')}
        />,
      ]}
    />
  );
}

/** Says why a file cannot be restored. */
export function RefusedDialog(props: { message: string; close: () => void }) {
  // Serves both a file refused on reading and a restore that failed while writing; the caller
  // picks the message, the title stays the same.
  return (
    <MDialog title={t.restore_refused_title} content={<p>{props.message}</p>} onOk={() => props.close()} />
  );
}
