import { calendarDays, formatDate, parseDate, type DateText } from '../Utils/DateText.ts';

/** An exam time as read from the text a school wrote. */
export interface ExamTime {
  date: DateText;
  /** "HH:MM", when the text gives a time of day. */
  start: string | null;
  end: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function hhmm(h: string, m: string): string | null {
  const hour = Number(h);
  const minute = Number(m);
  return hour <= 23 && minute <= 59 ? `${pad(hour)}:${pad(minute)}` : null;
}

/**
 * Reads the forms schools write exam times in: "2027-01-10 09:00", "2027/1/10 9:00-11:00",
 * "2027年1月10日(星期日) 9:00~11:00", a date alone. Anything else (a teaching week, "待定") is not a
 * date and answers null; the text is then shown as written.
 */
export function parseExamTime(text: string | null | undefined): ExamTime | null {
  if (!text) return null;
  const t = text.trim().slice(0, 200);
  const d = /(\d{4})\s*(?:[-/.]|年)\s*(\d{1,2})\s*(?:[-/.]|月)\s*(\d{1,2})\s*日?/.exec(t);
  if (!d) return null;
  const [y, mo, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const date = new Date(y, mo - 1, day);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== day) return null;
  const rest = t.slice(d.index + d[0].length);
  const times = /(\d{1,2})\s*[:：]\s*(\d{2})(?:\s*(?:-|~|～|至|—|–)\s*(\d{1,2})\s*[:：]\s*(\d{2}))?/.exec(
    rest,
  );
  const start = times ? hhmm(times[1]!, times[2]!) : null;
  const end = times?.[3] ? hhmm(times[3], times[4]!) : null;
  return { date: formatDate(date), start, end: start ? end : null };
}

/** "今天", "明天", "还有 3 天" or "已结束", counted in calendar days from today. */
export function countdown(exam: ExamTime, now: Date): string {
  const days = calendarDays(parseDate(exam.date), now);
  if (days < 0) return '已结束';
  if (days === 0) {
    if (exam.end && exam.end <= `${pad(now.getHours())}:${pad(now.getMinutes())}`) return '已结束';
    return '今天';
  }
  if (days === 1) return '明天';
  return `还有 ${days} 天`;
}

/** Days until the exam, or null once it is over. */
export function daysUntil(exam: ExamTime, now: Date): number | null {
  const days = calendarDays(parseDate(exam.date), now);
  return days < 0 ? null : days;
}
