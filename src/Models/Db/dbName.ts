/** The file that holds every table, course and setting. */
export const DB_NAME = 'course.db';
