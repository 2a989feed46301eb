import { push } from '../../Components/Navigator.tsx';
import { historySettled } from '../../Components/overlayHistory.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import type { Course } from '../../Models/Course.ts';
import { AddView } from './AddView.tsx';

/** Opens manual entry; answers true when courses were added. */
export async function openAddView(): Promise<boolean> {
  return (
    (await push<boolean>(({ pop, guardLeave }) => <AddView pop={pop} guardLeave={guardLeave} />)) === true
  );
}

/** Opens manual entry filled with a stored course row; answers true when the row was saved. */
export async function openEditView(course: Course): Promise<boolean> {
  const rows = course.tableid === null ? [] : await TableQueries.courses(course.tableid);
  // Opened from a course dialog that has just closed: the screen's entry goes above the one it returns to.
  await historySettled();
  const otherTimes = rows.filter((c) => c.id !== course.id && c.course_id === course.course_id).length;
  return (
    (await push<boolean>(({ pop, guardLeave }) => (
      <AddView pop={pop} guardLeave={guardLeave} editing={{ course, otherTimes }} />
    ))) === true
  );
}
