/*
 * Shows one lecture with a button that adds it to the current class table. On mount the card
 * writes the table id into the lecture object and looks for a course of the same name, which
 * decides whether it starts out as added. A press runs the add directly, or behind a confirmation
 * dialog when the lecture is not marked accurate. The added flag and the count are the card's own
 * state, and the button is derived from them on each render.
 */
import { useContext, useEffect, useState } from 'react';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { showDialog } from '../../Components/DialogHost.tsx';
import { LinkText } from '../../Components/LinkText.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { MDialog } from '../../Components/MDialog.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import type { Lecture } from '../../Models/Lecture.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { addLecture } from './addLecture.ts';

export function LectureCard(props: { lecture: Lecture; count: number }) {
  const s = S.current;
  const holder = useContext(MainStateContext)!;
  const colors = useThemeColors();
  const { lecture } = props;
  const [added, setAdded] = useState(false);
  // The prop only seeds the state, so a later change of props.count does not show. LectureView
  // puts its refresh generation in the key, so a refresh mounts new cards with new counts.
  const [count, setCount] = useState(props.count);

  // checkAdded: the card belongs to the current table from the moment it is first shown.
  useEffect(() => {
    void (async () => {
      // The id is written to the shared lecture object, not to state, and must be set before the
      // lookup that uses it.
      lecture.tableid = await holder.getClassTable();
      if (await TableQueries.hasCourseNamed(lecture.tableid, lecture.name ?? '')) setAdded(true);
    })();
  }, [holder, lecture]);

  const add = async () => {
    const run = async () => {
      const added = await addLecture(lecture, holder, showToast);
      if (!added) return;
      // The button changes as soon as the lecture is added, without waiting for the counting. With
      // a count of 4 it first reads as added with 4, then with 5 once counted resolves to true;
      // otherwise it stays at 4.
      setAdded(true);
      if (await added.counted) setCount((c) => c + 1);
    };
    if (lecture.accurate) {
      await run();
      return;
    }
    await showDialog(({ close }) => (
      <MDialog
        title={s.lecture_cast_dialog_title}
        content={<p className="pre-line">{s.lecture_cast_dialog_content}</p>}
        onCancel={() => {
          platform().analytics.report('class_import', { type: 'lecture', action: 'cancel' });
          close();
        }}
        onOk={async () => {
          // The dialog stays open until the add has finished, since close() comes last.
          await run();
          platform().analytics.report('class_import', { type: 'lecture', action: 'success' });
          close();
        }}
      />
    ));
  };

  // Expiry is tested first, so an expired lecture shows as expired even if it is already in the
  // table. Only the last branch can add; the other two just explain themselves in a toast.
  const button = lecture.expired ? (
    <TransBgTextButton
      label={s.lecture_expired(count)}
      color="grey"
      onPress={() => showToast(s.lecture_add_expired_toast)}
    />
  ) : added ? (
    <TransBgTextButton
      label={s.lecture_added(count)}
      color="grey"
      onPress={() => showToast(s.lecture_added_toast)}
    />
  ) : (
    <TransBgTextButton label={s.lecture_add(count)} color={colors.ink} onPress={add} />
  );
  return (
    <article className="lecture-card" aria-label={lecture.name ?? s.lecture_no_name}>
      <h2>{lecture.name ?? s.lecture_no_name}</h2>
      <p className="lecture-sub">
        {s.lecture_teacher_title}
        {lecture.teacher ?? s.lecture_no_teacher}
        <br />
        {lecture.classroom ?? s.lecture_no_classroom}
      </p>
      <p className="lecture-info selectable">
        <LinkText text={lecture.info ?? s.unknown_info} />
      </p>
      <div className="lecture-actions">{button}</div>
    </article>
  );
}
