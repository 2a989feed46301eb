import { messageText } from '../../Actions/ActionResult.ts';
import { CourseActions } from '../../Actions/CourseActions.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import type { Lecture } from '../../Models/Lecture.ts';
import type { ClassTableStateModel } from '../../Utils/States/ClassTableStateModel.ts';
import { S } from '../../generated/S.ts';
import { LectureService } from './lectureService.ts';

/**
 * Stores a lecture in its table, then has the service count it. Answers null when nothing was
 * stored; otherwise the lecture reads as added at once, whether or not the service can be reached
 * (so that it is never stored twice), and `counted` tells later whether the service counted it.
 */
export async function addLecture(
  lecture: Lecture,
  state: ClassTableStateModel,
  toast: (m: string) => void,
): Promise<{ counted: Promise<boolean> } | null> {
  // The table's periods are its grid's rows: a lecture that begins after the last would be drawn
  // below the grid, out of sight, and still read as added.
  const first = lecture.start_time ?? 1;
  const periods = (await TableQueries.classTimeList(lecture.tableid ?? 0)).length;
  if (first > periods) {
    toast(`这个讲座在第 ${first} 节，当前课表只有 ${periods} 节，无法添加`);
    return null;
  }
  const stored = await CourseActions.addLecture(lecture, state);
  if (!stored.ok) {
    toast(messageText(stored.message));
    return null;
  }
  toast(S.current.lecture_add_success_toast);
  const counted = LectureService.addCount(lecture.lectureId).then(
    () => true,
    () => false,
  );
  return { counted };
}
