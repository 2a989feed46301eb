import { Course } from '../../Models/Course.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import type { Lecture } from '../../Models/Lecture.ts';
import { keepDataDurable } from '../../Utils/DurableStorage.ts';
import { S } from '../../generated/S.ts';
import { LectureService } from './lectureService.ts';

/** Stores a lecture in its table and counts it; answers whether the card now reads as added. */
export async function addLecture(lecture: Lecture, toast: (m: string) => void): Promise<boolean> {
  const week = lecture.weekList()?.[0] ?? -1;
  if (week < 0 || week > 25) {
    toast(S.current.lecture_add_fail_toast);
    return false;
  }
  await CourseProvider.insert(Course.fromMap(lecture.toMap()));
  void keepDataDurable();
  try {
    await LectureService.addCount(lecture.lectureId);
  } catch {
    // The course is stored; without the count the card simply keeps its add button.
    return false;
  }
  toast(S.current.lecture_add_success_toast);
  return true;
}
