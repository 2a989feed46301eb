/*
 * Provides the dialogs that ask for a table's name or confirm its deletion, each giving its answer
 * through the caller's `close`. Adding and renaming share one name form that holds the typed text,
 * and the wrappers around it decide what cancel and OK answer. Adding and deleting also report the
 * choice to analytics before they close; renaming reports nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { MDialog } from '../../Components/MDialog.tsx';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';

const report = (type: string, action: string) =>
  platform().analytics.report('schedule_manage', { type, action });

/**
 * Cancelling answers the empty text, the same as accepting an empty field, so the caller cannot
 * tell them apart; only the report does.
 */
export function AddDialog(props: { close: (name: string) => void }) {
  return (
    <NameDialog
      title={S.current.add_class_table_dialog_title}
      initial=""
      onCancel={() => {
        report('add', 'cancel');
        props.close('');
      }}
      onOk={(name) => {
        report('add', 'accept');
        props.close(name);
      }}
    />
  );
}

export const RENAME_TITLE = '重命名课程表';

/** Asks for a table's new name, starting from its name; answers the empty text when cancelled. */
export function RenameDialog(props: { name: string; close: (name: string) => void }) {
  return (
    <NameDialog
      title={RENAME_TITLE}
      initial={props.name}
      onCancel={() => props.close('')}
      onOk={(name) => props.close(name)}
    />
  );
}

/**
 * `initial` only seeds the state, so a later change of it leaves the typed text alone. OK passes
 * the text on as typed, without trimming.
 */
function NameDialog(props: {
  title: string;
  initial: string;
  onCancel: () => void;
  onOk: (name: string) => void;
}) {
  const [name, setName] = useState(props.initial);
  const input = useRef<HTMLInputElement>(null);
  // Selecting the text lets typing replace the old name. It runs once, on mount: after every
  // render it would select the text again, and each key would overwrite the one before.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <MDialog
      title={props.title}
      content={
        <input
          ref={input}
          className="dialog-input"
          aria-label={props.title}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      }
      onCancel={props.onCancel}
      onOk={() => props.onOk(name)}
    />
  );
}

/** Names the table that goes and how many courses go with it, before the general warning. */
export function DelDialog(props: { name: string; courseCount: number; close: (confirmed: boolean) => void }) {
  const s = S.current;
  return (
    <MDialog
      title={s.del_class_table_dialog_title}
      content={
        <>
          <p>
            {props.courseCount > 0
              ? `将删除课程表「${props.name}」和其中的 ${props.courseCount} 门课程。`
              : `将删除课程表「${props.name}」，其中没有课程。`}
          </p>
          <p>{s.del_class_table_dialog_content}</p>
        </>
      }
      onCancel={() => {
        report('del', 'cancel');
        props.close(false);
      }}
      onOk={() => {
        report('del', 'accept');
        props.close(true);
      }}
    />
  );
}
