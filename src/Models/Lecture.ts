import { Course } from './Course.ts';

/** A public lecture offered by the lecture service, added to a table as a course. */
export class Lecture extends Course {
  lectureId = 0;
  accurate = false;
  expired = false;
}
