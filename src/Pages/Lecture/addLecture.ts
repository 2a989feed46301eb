import { messageText } from '../../Actions/ActionResult.ts';
import { CourseActions } from '../../Actions/CourseActions.ts';
import type { Lecture } from '../../Models/Lecture.ts';
import { S } from '../../generated/S.ts';
import { LectureService } from './lectureService.ts';

/** Stores a lecture in its table and counts it; answers whether the card now reads as added. */
export async function addLecture(lecture: Lecture, toast: (m: string) => void): Promise<boolean> {
  const stored = await CourseActions.addLecture(lecture);
  if (!stored.ok) {
    toast(messageText(stored.message));
    return false;
  }
  try {
    await LectureService.addCount(lecture.lectureId);
  } catch {
    // The course is stored; without the count the card simply keeps its add button.
    return false;
  }
  toast(S.current.lecture_add_success_toast);
  return true;
}
