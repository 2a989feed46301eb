/*
 * Loading this module adds the calendar export row to the more-settings list; its title and
 * subtitle are read once, then.
 */
import { showToast } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';
import { exportToSystemCalendar } from './calendarExport.ts';
import { moreSettingsRows } from './moreSettingsRows.ts';

moreSettingsRows.add({
  title: S.current.export_to_system_calendar_title,
  subtitle: S.current.export_to_system_calendar_subtitle,
  async run(holder) {
    void exportToSystemCalendar(holder, showToast);
  },
});
