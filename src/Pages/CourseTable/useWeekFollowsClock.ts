import { useEffect } from 'react';
import { formatDate } from '../../Utils/DateText.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { WeekUtil } from '../../Utils/WeekUtil.ts';
import { platform } from '../../platform/platform.ts';

/**
 * A web app stays open for days, in a tab or installed, so the week check of start-up alone would
 * leave last week on screen. When the screen is first drawn, whenever the app becomes visible again
 * and at each local midnight while it is visible, a day other than that of the last check runs the
 * same check (the week moves on, the viewed week follows if it was the current one) and `holder` is
 * notified so that the title, the header dates, today's mark and the grid are drawn for the new day.
 */
export function useWeekFollowsClock(holder: MainStateModel, ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    const today = () => formatDate(platform().clock.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;

    const schedule = () => {
      clearTimeout(timer);
      if (document.visibilityState !== 'visible') return;
      const now = platform().clock.now();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // A timer that fires a little early finds the same day and simply waits for midnight again.
      timer = setTimeout(() => void check(), midnight.getTime() - now.getTime() + 500);
    };

    const check = async () => {
      schedule();
      if (running || today() === WeekUtil.lastCheckedDay() || document.visibilityState !== 'visible') return;
      running = true;
      try {
        await WeekUtil.checkWeek({ keepViewedWeek: true });
        holder.notifyListeners();
      } catch (e) {
        platform().debugLog.log(`week check failed: ${String(e)}`);
      } finally {
        running = false;
      }
    };

    const onVisible = () => void check();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', onVisible);
    // Start-up checked the week just before the screen was drawn, perhaps on the day before.
    void check();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', onVisible);
    };
  }, [holder, ready]);
}
