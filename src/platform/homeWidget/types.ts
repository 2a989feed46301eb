/**
 * Carries a week number, course and class-time records and colours to a home widget in one
 * asynchronous update.
 */
export interface HomeWidgetData {
  currentWeek: number;
  todayCourses: readonly Record<string, unknown>[];
  classTimeList: readonly Record<string, unknown>[];
  colorPool: readonly number[];
}

export interface HomeWidgetPort {
  update(data: HomeWidgetData): Promise<void>;
}
