import { DEFAULT_CLASS_TIME_LIST } from '../src/Models/Db/CourseTableProvider.ts';

/** A 60-course table with overlaps and courses of other weeks, as exchange rows. */
export function benchCourses(count = 60): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const day = (i % 7) + 1;
    const start = ((i * 3) % 11) + 1;
    const weeks =
      i % 4 === 0
        ? [2, 4, 6, 8, 10, 12]
        : i % 5 === 0
          ? [9, 10, 11]
          : Array.from({ length: 16 }, (_, k) => k + 1);
    return {
      name: `课程${i}${['数学', '英语', '物理', '化学', '历史'][i % 5]}`,
      classroom: `教${(i * 37) % 101}`,
      teacher: `老师${i % 9}`,
      weeks,
      week_time: day,
      start_time: start,
      time_count: i % 3,
      import_type: 1,
    };
  });
}

/** The floor: the same grid as plain positioned HTML, nothing else. */
export function floorPage(rows: Record<string, unknown>[]): string {
  const w = (393 - 40) / 7;
  const cells = rows
    .filter((r) => (r['weeks'] as number[]).includes(1))
    .map((r) => {
      const left = ((r['week_time'] as number) - 1) * w;
      const top = ((r['start_time'] as number) - 1) * 50;
      const h = ((r['time_count'] as number) + 1) * 50;
      return `<div class="c" style="left:${left}px;top:${top}px;width:${w - 1}px;height:${h - 1}px"><b>${r['name']}</b>@${r['classroom']}</div>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:12px sans-serif}.g{position:relative;margin:86px 0 0 40px;height:650px}.c{position:absolute;background:#8AD297;color:#fff;border-radius:7px;padding:3px;box-sizing:border-box;overflow:hidden}</style></head>
<body><div class="g">${cells}</div><script src="/bench/mark.js"></script></body></html>`;
}

/** The peer: FullCalendar's week time grid with the same lessons of week 1. */
export function fullCalendarPage(rows: Record<string, unknown>[]): { html: string; script: string } {
  const starts = DEFAULT_CLASS_TIME_LIST.map((t) => t.start);
  const ends = DEFAULT_CLASS_TIME_LIST.map((t) => t.end);
  const events = rows
    .filter((r) => (r['weeks'] as number[]).includes(1))
    .map((r) => {
      const d = String(1 + (r['week_time'] as number)).padStart(2, '0');
      const s = r['start_time'] as number;
      const e = s + (r['time_count'] as number);
      return {
        title: `${r['name']}@${r['classroom']}`,
        start: `2024-09-${d}T${starts[s - 1]}`,
        end: `2024-09-${d}T${ends[e - 1]}`,
      };
    });
  // The app server's policy refuses inline scripts, so the page's script is a file of its own.
  return {
    html: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><script src="/assets/bench-fullcalendar.min.js"></script></head>
<body><div id="cal"></div><script src="/bench/fullcalendar-page.js"></script></body></html>`,
    script: `var cal=new FullCalendar.Calendar(document.getElementById('cal'),{initialView:'timeGridWeek',initialDate:'2024-09-02',firstDay:1,allDaySlot:false,slotMinTime:'08:00',slotMaxTime:'24:00',headerToolbar:false,height:'auto',events:${JSON.stringify(events)}});
cal.render();${MARK}`,
  };
}

/** Marks the first frame after the grid is in the document, as the app does. */
export const MARK = "requestAnimationFrame(function(){performance.mark('qz-grid-painted')});";
