/*
 * Lists the stored class tables with their numbers of courses, and lets the user add, rename,
 * delete and switch between them. Adding, renaming and deleting ask through a dialog first and
 * then call TableActions, whose result decides between an error toast and success. Adding and
 * deleting then leave the screen through props.pop, while renaming and switching stay on it and
 * read the rows again with _getData.
 */
import { Icon } from '../../Components/Icon.tsx';
import { addOutline, createOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { useBusy } from '../../Components/useBusy.ts';
import { showToast } from '../../Components/Toast.tsx';
import { messageText } from '../../Actions/ActionResult.ts';
import { TableActions } from '../../Actions/TableActions.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { AddDialog, DelDialog, RenameDialog } from './TableDialogs.tsx';

const RENAMED = '课程表已重命名';

interface Row {
  id: number;
  name: string;
  courses: number;
}

export function ManageTableView(props: { pop: () => void }) {
  // The assertion makes a provider of MainStateContext above this screen a precondition.
  const holder = useContext(MainStateContext)!;
  const s = S.current;
  // Null until the first load has finished, which keeps the list undrawn; an empty array would
  // mean that there are no tables.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [current, setCurrent] = useState(1);
  // Adding and deleting share one guard: while one runs, neither starts again.
  const { busy, guard } = useBusy();

  // Joins the tables with the counts by table id; a table missing from the counts has 0 courses.
  // The selected id is read before the rows are set, because rows drawn earlier would mark the
  // wrong table as current and offer to delete the real one. With no stored id, table 1 is
  // current.
  const _getData = useCallback(async () => {
    const list = await TableQueries.tables();
    const counts = await TableQueries.courseCounts();
    setCurrent((await platform().prefs.getInt('tableId')) ?? 1);
    setRows(list.map((r) => ({ ...r, courses: counts.get(r.id) ?? 0 })));
  }, []);
  useEffect(() => void _getData(), [_getData]);

  const _addTableDialog = async () =>
    (await showDialog<string>(({ close }) => <AddDialog close={close} />, { barrierDismissible: false })) ??
    '';
  // The count is asked for anew, so the warning does not rest on rows loaded earlier. Nothing but
  // an explicit true confirms; a dialog closed without an answer deletes nothing.
  const _delTableDialog = async (id: number) => {
    const name = rows?.find((r) => r.id === id)?.name ?? '';
    const courseCount = await TableQueries.courseCount(id);
    return (
      (await showDialog<boolean>(
        ({ close }) => <DelDialog name={name} courseCount={courseCount} close={close} />,
        { barrierDismissible: false },
      )) === true
    );
  };

  const add = async () => {
    const name = await _addTableDialog();
    // Cancelling and accepting an empty field both arrive as the empty text, and neither adds a
    // table.
    if (name === '') return;
    // A new table is an import without courses, so it takes the same path as a real one.
    const stored = await TableActions.importTable('manage', () => ({ name, data: '', courses: [] }), holder);
    if (!stored.ok) {
      showToast(messageText(stored.message));
      return;
    }
    showToast(s.add_class_table_success_toast);
    props.pop();
  };

  const remove = async (id: number) => {
    if (!(await _delTableDialog(id))) return;
    const deleted = await TableActions.deleteTable(id);
    if (!deleted.ok) {
      showToast(messageText(deleted.message));
      return;
    }
    showToast(s.del_class_table_success_toast);
    props.pop();
  };

  const rename = async (id: number, old: string) => {
    const name =
      (await showDialog<string>(({ close }) => <RenameDialog name={old} close={close} />, {
        barrierDismissible: false,
      })) ?? '';
    // An unchanged name is treated like a cancel: nothing is written and no toast appears.
    if (name === '' || name === old) return;
    const renamed = await TableActions.renameTable(id, name);
    if (!renamed.ok) {
      showToast(messageText(renamed.message));
      return;
    }
    showToast(RENAMED);
    // The screen stays open after a rename, so the list has to be read again to show the new name.
    await _getData();
  };

  const select = (id: number) => {
    // Marks the row at once, without waiting for the switch; _getData then sets the mark from the
    // stored id, whatever the switch came to.
    setCurrent(id);
    void TableActions.switchTable(id, holder).then(() => _getData());
  };

  return (
    <ScreenFrame
      title={s.class_table_manage_title}
      onBack={props.pop}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label="添加课表"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={guard(add)}
        >
          <Icon icon={addOutline} />
        </button>
      }
    >
      {rows && (
        <ul className="table-list">
          {rows.map((r) => (
            <li key={r.id} className={r.id === current ? 'current' : undefined}>
              <button
                type="button"
                className="table-name"
                aria-current={r.id === current || undefined}
                onClick={() => select(r.id)}
              >
                <span className="name">{r.name}</span>
                {/* Tables may share a name; the number of courses tells them apart. */}
                <span className="meta">{`${r.courses} 门课程`}</span>
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label={`重命名课表 ${r.name}`}
                disabled={busy}
                onClick={guard(() => rename(r.id, r.name))}
              >
                <Icon icon={createOutline} />
              </button>
              {r.id !== current && (
                <button
                  type="button"
                  className="icon-button"
                  aria-label={`删除课表 ${r.name}`}
                  disabled={busy}
                  onClick={guard(() => remove(r.id))}
                >
                  <Icon icon={trashOutline} />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}
