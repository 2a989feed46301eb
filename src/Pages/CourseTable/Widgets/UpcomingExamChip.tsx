import { useEffect, useState } from 'react';
import { push } from '../../../Components/Navigator.tsx';
import type { Course } from '../../../Models/Course.ts';
import { countdown, daysUntil } from '../../../Models/Exam.ts';
import { ExamStore, type Exam } from '../../../Utils/ExamStore.ts';
import { platform } from '../../../platform/platform.ts';
import { ExamView } from '../../Exam/ExamView.tsx';

/** How far ahead the home screen mentions an exam. */
export const EXAM_SOON_DAYS = 14;

/**
 * The next exam of the table within two weeks, one tap from the exam list. It is found among the
 * courses the screen has read, so the chip costs the start no read of its own.
 */
export function UpcomingExamChip(props: {
  tableId: number;
  courses: readonly Course[];
  version: number;
  onClosed(): void;
}) {
  const [next, setNext] = useState<Exam | null>(null);
  // The screen draws again as its clock moves on; an exam that has ended meanwhile makes way for the
  // next one.
  const left = next?.when ? countdown(next.when, platform().clock.now()) : null;
  const ended = left === '已结束';
  useEffect(() => {
    let live = true;
    void (async () => {
      const exams = await ExamStore.list(props.tableId, props.courses);
      const now = platform().clock.now();
      const soon = exams.find((e) => {
        if (!e.when) return false;
        const days = daysUntil(e.when, now);
        return days !== null && days <= EXAM_SOON_DAYS && countdown(e.when, now) !== '已结束';
      });
      if (live) setNext(soon ?? null);
    })().catch(() => live && setNext(null));
    return () => {
      live = false;
    };
  }, [props.tableId, props.courses, props.version, ended]);
  if (!next?.when || ended) return null;
  return (
    <button
      type="button"
      className="exam-chip"
      onClick={async () => {
        await push(({ pop }) => <ExamView pop={() => pop()} />);
        props.onClosed();
      }}
    >
      <span>
        考试 · <span className="exam-chip-name">{next.name}</span> ·{' '}
        <span className="exam-chip-left">{left}</span>
      </span>
    </button>
  );
}
