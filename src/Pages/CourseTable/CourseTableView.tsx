import { Icon } from '../../Components/Icon.tsx';
import { addOutline, settingsOutline } from 'ionicons/icons';
import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { dialogUi } from '../../Components/dialogUi.tsx';
import { MainStateContext, useHolder } from '../../Components/MainStateContext.tsx';
import { screenPushed } from '../../Components/Navigator.tsx';
import { InitUtil } from '../../Utils/InitUtil.ts';
import { PrivacyUtil } from '../../Utils/PrivacyUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { UpdateUtil } from '../../Utils/UpdateUtil.ts';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { forgetStartSnapshot, saveStartSnapshot, startBuild } from '../../startSnapshot.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';
import { FreeCourseBanner } from './FreeCourseBanner.tsx';
import { takeFirstLoad } from './firstLoad.ts';
import { keepTableCopy, writesSoFar } from './tableCopy.ts';
import { keepUnchanged, loadTableData, periodHeight, type TableData } from './loadTableData.ts';
import { DEFAULT_CLASS_TIME_LIST } from '../../Models/ClassTime.ts';
import { classHeightOf } from '../../Utils/ClassHeight.ts';
import { screenActions } from './screenActions.ts';
import { nowLineOffset, nowNext, nowNextParts } from './nowNext.ts';
import { useClockNow } from './useClockMinute.ts';
import { useFocusKeeper } from './useFocusKeeper.ts';
import { useWeekFollowsClock } from './useWeekFollowsClock.ts';
import { WeekPage, type TodayMarks } from './WeekPage.tsx';
import { emptySlots, placePages } from './pageSlots.ts';
import { pageOfWeek, WEEK_PAGES, weekLine } from './weekLine.ts';
import { WeekPager } from './weekPager.ts';
import { BackgroundImage } from './Widgets/BackgroundImage.tsx';
import { UpcomingExamChip } from './Widgets/UpcomingExamChip.tsx';
import { hiddenWeekendCourses, WeekCalendarNote } from './Widgets/WeekCalendarNote.tsx';
import { EmptyTable } from './Widgets/EmptyTable.tsx';
import { WeekTitle } from './Widgets/WeekTitle.tsx';
import { applyCalendar, dayInfo, weekDates } from '../../Models/SchoolCalendar.ts';
import { SchoolCalendarStore } from '../../Utils/SchoolCalendarStore.ts';

const BACK_TO_THIS_WEEK = '回到本周';
/** The line that names the course on now or next, between the title bar and the header row. */
const NOW_NEXT_HEIGHT = 26;

function useScreenSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The height of the element `attach` is given to, measured only while `on`: with force zoom the rows
 * share the height left below whatever lines are shown above the grid (an exam, a holiday note).
 */
function useMeasuredHeight(on: boolean) {
  // A ref object, not state: taking the element must not draw the screen again at every start.
  const attach = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = attach.current;
    if (!on || !el) return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [on]);
  return { attach, height: on ? height : 0 };
}

/** Saves the screen for the next start if it shows what a fresh start would; answers whether it did. */
function savePicture(el: HTMLElement | null, fits: boolean): boolean {
  if (!el || !fits || !el.querySelector('.week-page[data-loaded]')) return false;
  saveStartSnapshot(el);
  return true;
}

let confirmedMarked = false;

export function CourseTableView() {
  const appHolder = useContext(MainStateContext)!;
  // The timetable keeps a holder of its own; both holders read back from the preference store.
  const [first] = useState(takeFirstLoad);
  const [holder] = useState(() => first?.holder ?? new MainStateModel());
  const [presenter] = useState(() => new CourseTablePresenter(holder, appHolder));
  // The screen reloads when either holder notifies: its own (its flows, a swipe) or the
  // application's (a table switched or imported behind a dialog, a display option).
  const revision = useHolder(holder);
  const appRevision = useHolder(appHolder);
  // The first load may have arrived before the screen is drawn: then the first drawing shows it.
  // Until it has, the last start's copy of the same table stands in for it, live, where there is one.
  const [data, setData] = useState<TableData | null>(() => {
    const shown = first?.ready ?? first?.copy ?? null;
    if (shown) presenter.takeCourses(shown.courses, shown.nowShowWeekNum, shown.week1Monday, shown.calendar);
    return shown;
  });
  const [version, setVersion] = useState(data ? 1 : 0);
  // Whether the data on screen is this start's own read of the database, not the copy.
  const [confirmed, setConfirmed] = useState(first?.ready != null);
  const readSince = useRef(first?.since ?? 0);
  const startedFromCopy = useRef(first?.ready == null && first?.copy != null);
  const firstPending = useRef(first && !first.ready ? first.data : null);
  const firstShown = useRef(first?.ready != null);
  const [bannerVisible, setBannerVisible] = useState(true);
  const lastOffset = useRef(0);
  const size = useScreenSize();
  const gridArea = useMeasuredHeight(data?.forceZoom === true);
  const [pager] = useState(() => new WeekPager());
  const viewed = data?.nowShowWeekNum ?? 1;
  const holderWeek = useRef(viewed);
  holderWeek.current = viewed;
  // At start the week in view is drawn alone; the weeks beside it follow right after.
  const [neighbours, setNeighbours] = useState(false);
  const hasData = data !== null;
  useEffect(() => {
    if (!hasData || neighbours) return undefined;
    const timer = setTimeout(() => setNeighbours(true), 300);
    return () => clearTimeout(timer);
  }, [hasData, neighbours]);
  // The week each slot of the pager draws (see `placePages` below).
  const slots = useRef(emptySlots());
  // The week the pages beside the one in view were placed around: after a swipe has taken its week
  // in, the page beyond is drawn in a task of its own.
  const [placedAt, setPlacedAt] = useState(viewed);
  useEffect(() => {
    if (placedAt === viewed) return undefined;
    const timer = setTimeout(() => startTransition(() => setPlacedAt(viewed)), 0);
    return () => clearTimeout(timer);
  }, [placedAt, viewed]);
  const s = S.current;
  // The school's calendar document is read again once the timetable is up; a change redraws it.
  useEffect(() => {
    if (!confirmed) return;
    void SchoolCalendarStore.refreshSchool().then((changed) => changed && holder.notifyListeners());
  }, [confirmed, holder]);
  const clock = useClockNow();

  useWeekFollowsClock(appHolder, confirmed);

  // Whether a load was started and has not shown its data yet: a load put aside for a newer change
  // of either holder leaves it set.
  const loadPending = useRef(false);
  // Set by a swipe as it stores the week it settled on. The change that storing notifies needs no load:
  // the swipe has drawn that week already from the courses on screen, the same for every week.
  const weekStored = useRef(false);
  const loadedAppRevision = useRef(appRevision);

  // One load per change of either holder. The first load, started before the screen existed,
  // stands for the screen's own first load: shown by the first drawing already, or taken in as soon
  // as it arrives.
  const startLoad = (pending: Promise<TableData | null> | null) => {
    let live = true;
    loadPending.current = true;
    const load = async () => {
      // A notification while start-up is still preparing the data supersedes this load before it runs.
      if (!(await InitUtil.whenPrepared()) || !live) return;
      platform().analytics.report('course_refresh', { action: 'refresh' });
      platform().debugLog.log('CourseTableView refreshed.');
      const early = pending ? await pending : null;
      if (early)
        presenter.takeCourses(early.courses, early.nowShowWeekNum, early.week1Monday, early.calendar);
      const since = early ? (first?.since ?? 0) : writesSoFar();
      const d = early ?? (await loadTableData(holder, presenter));
      if (!live) return;
      performance.mark('qz-table-data');
      readSince.current = since;
      const show = () => {
        loadPending.current = false;
        // Week pages redraw their cells only when the courses or the colours changed.
        setData((previous) => keepUnchanged(previous, d));
        setVersion((v) => v + 1);
        setConfirmed(true);
      };
      // The first table is drawn at once; a reload (a swipe's, an edit's) is drawn in slices that
      // let the browser paint between them.
      if (pending) show();
      else startTransition(show);
    };
    // Notifications that come together (a delete notifies both holders, one after the other) make
    // one load: each one puts the load off until the current task has ended. The first load has
    // nothing to wait for.
    if (pending) void load();
    const timer = pending ? undefined : setTimeout(() => void load(), 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  };
  // The first load on its way is taken in from the commit that mounts the screen, not from a later
  // task; every later load starts after the frame, so a swipe's redraw is not held up by it.
  const loadInLayout = useRef(firstPending.current !== null);
  useLayoutEffect(() => {
    if (!loadInLayout.current) return undefined;
    const pending = firstPending.current;
    firstPending.current = null;
    return startLoad(pending);
  }, [holder, presenter, revision, appRevision]);
  useEffect(() => {
    if (loadInLayout.current) {
      loadInLayout.current = false;
      return undefined;
    }
    if (firstShown.current) {
      firstShown.current = false;
      performance.mark('qz-table-data');
      platform().analytics.report('course_refresh', { action: 'refresh' });
      platform().debugLog.log('CourseTableView refreshed.');
      return undefined;
    }
    const swipeOnly = weekStored.current && !loadPending.current && appRevision === loadedAppRevision.current;
    weekStored.current = false;
    loadedAppRevision.current = appRevision;
    if (swipeOnly) return undefined;
    return startLoad(null);
  }, [holder, presenter, revision, appRevision]);

  // The splash fades out once the first table is in the document, never over the empty frame.
  useLayoutEffect(() => {
    if (version > 0) platform().splash.remove();
  }, [version]);
  // Marked for start-up measurements: the frame that first draws this start's own read, and whether
  // the last start's copy was on screen before it.
  useLayoutEffect(() => {
    if (confirmed && !confirmedMarked) {
      confirmedMarked = true;
      const detail = { afterCopy: startedFromCopy.current };
      requestAnimationFrame(() => performance.mark('qz-grid-confirmed', { detail }));
    }
  }, [confirmed]);

  // The start-up picture: saved when the user leaves the app and shortly after each load. A start
  // shows the week last viewed, so any week fits; a background picture never does (it is forgotten).
  // The table's rows as read are kept beside it, for a start that draws a live grid before the database.
  const screenRef = useRef<HTMLDivElement>(null);
  useFocusKeeper(screenRef);
  const pictureFits = useRef(false);
  pictureFits.current = data !== null && data.whiteMode === null;
  const readData = useRef<TableData | null>(null);
  readData.current = confirmed ? data : null;
  useEffect(() => {
    const save = () => {
      const el = screenRef.current;
      if (!savePicture(el, pictureFits.current)) forgetStartSnapshot();
      if (readData.current) keepTableCopy(readData.current, readSince.current, startBuild());
    };
    const onVisibility = () => document.visibilityState === 'hidden' && save();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', save);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', save);
    };
  }, []);
  useEffect(() => {
    if (version === 0) return undefined;
    const timer = setTimeout(() => {
      const el = screenRef.current;
      savePicture(el, pictureFits.current);
      if (readData.current) keepTableCopy(readData.current, readSince.current, startBuild());
    }, 2000);
    return () => clearTimeout(timer);
  }, [version]);

  // Start-up checks, once the first table is on screen: the start is counted, the update notice
  // comes first, then the privacy notice. Their writes come after the reads the first screen needs,
  // and only from a start that holds the data: a window refused for another one writes nothing.
  useEffect(() => {
    if (!hasData) return;
    void (async () => {
      if (!(await InitUtil.whenPrepared())) return;
      void InitUtil.showReview();
      await UpdateUtil.checkUpdate(dialogUi, holder, false);
      if (await PrivacyUtil.checkPrivacy(dialogUi, false)) {
        const analytics = platform().analytics;
        analytics.init(config.analyticsAndroidKey, config.analyticsIosKey, config.analyticsChannel, '');
        analytics.enablePageCollection();
        // The hub comes to a student still on the home screen: one who went on while the notice
        // was on its way (into the hub itself, most likely) is left where they are.
        if (!screenPushed() && (await screenActions.openImport())) {
          await presenter.showAfterImport();
          holder.notifyListeners();
        }
      }
    })();
  }, [hasData, holder, presenter]);

  // Keep the pager on the viewed week without animating, unless the user is dragging it.
  useLayoutEffect(() => {
    if (!data) return;
    const target = pageOfWeek(data.nowShowWeekNum);
    if (pager.selectedScrollSnap() !== target) pager.scrollTo(target, true);
  }, [pager, data]);

  useEffect(() => {
    const onSelect = () => {
      const week = pager.selectedScrollSnap() + 1;
      if (week === holderWeek.current) return;
      holderWeek.current = week;
      // The new week is drawn right after the frame the pager comes to rest in, not in it, and no
      // load follows it.
      startTransition(() => {
        setData((d) => (d && d.nowShowWeekNum !== week ? { ...d, nowShowWeekNum: week } : d));
        setBannerVisible(true);
      });
      weekStored.current = true;
      void holder.changeTmpWeek(week);
      platform().analytics.report('week_choose', { action: 'swipe' });
      lastOffset.current = 0;
    };
    return pager.onSelect(onSelect);
  }, [pager, holder]);
  const onScroll = useCallback((e: React.UIEvent<HTMLDivElement>) => {
    const offset = e.currentTarget.scrollTop;
    const d = offset - lastOffset.current;
    if (d > 2) setBannerVisible(false);
    if (d < -2) setBannerVisible(true);
    lastOffset.current = offset;
  }, []);

  const openSettings = async () => {
    platform().analytics.report('setting_click', { action: 'success' });
    if (await screenActions.openSettings()) await presenter.showAfterImport();
    holder.notifyListeners();
  };

  const openAdd = async () => {
    await screenActions.openAdd();
    holder.notifyListeners();
  };

  const openImport = async () => {
    if (await screenActions.openImport()) await presenter.showAfterImport();
    holder.notifyListeners();
  };

  // Until the table is read the screen stands as an empty frame of the same elements, hidden under
  // the start-up picture or the splash: the pager is set up and laid out while the database is still
  // opening, and the first read only fills the frame in.
  // What is on now and next today. The line naming it stays while other weeks are viewed, so the
  // grid does not jump under a swipe; the marks are drawn on the current week's page only.
  const inSemester = data !== null && data.nowWeekNum >= 1;
  const weekday = clock.getDay() === 0 ? 7 : clock.getDay();
  const minute = clock.getHours() * 60 + clock.getMinutes() + clock.getSeconds() / 60;
  // A holiday cancels today's lessons and a make-up day holds another day's: the calendar decides.
  // Worked out once per table and week, not at each swipe.
  const courses = data?.courses;
  const nowWeek = data?.nowWeekNum ?? 0;
  const monday = data?.week1Monday ?? null;
  const calendar = data?.calendar;
  const held = useMemo(
    () =>
      courses && calendar && nowWeek >= 1 && monday
        ? applyCalendar(courses, nowWeek, monday, calendar).courses
        : (courses ?? []),
    [courses, nowWeek, monday, calendar],
  );
  const current = inSemester
    ? nowNext(held, data.nowWeekNum, weekday, data.classTimeList, Math.floor(minute))
    : null;
  // The same marks give the same object, so the current week's page is not drawn again by a render
  // that changed nothing on it (the pager taking its place, a reload after a swipe).
  const nowOffset = inSemester ? nowLineOffset(data.classTimeList, minute) : null;
  const markId = current?.course.id ?? null;
  const markKind = current?.kind ?? null;
  const today = useMemo<TodayMarks | null>(
    () =>
      inSemester
        ? {
            weekday,
            nowOffset,
            mark: markId !== null && markKind !== null ? { courseId: markId, kind: markKind } : null,
          }
        : null,
    [inSemester, weekday, nowOffset, markId, markKind],
  );
  const dayWidth = (size.width - 40) / (data?.maxShowDays ?? 5);
  const rows = data?.periodRows ?? DEFAULT_CLASS_TIME_LIST.length;
  const rowHeight = !data
    ? classHeightOf(0)
    : gridArea.height > 0
      ? gridArea.height / rows
      : periodHeight(data, size.height, 0, current ? NOW_NEXT_HEIGHT : 0);
  const whiteMode = data?.whiteMode ?? null;
  const hasPicture = whiteMode !== null;
  const barColor = hasPicture ? (whiteMode ? '#ffffff' : '#000000') : undefined;
  const thisWeekPage = pageOfWeek(data?.nowWeekNum ?? 1);
  const away = data !== null && pageOfWeek(viewed) !== thisWeekPage;
  // The pager animates there; its select event then stores the viewed week as for a swipe.
  const backToThisWeek = () => pager.scrollTo(thisWeekPage);
  const distance = (i: number) => Math.abs(i - pageOfWeek(viewed));
  if (data) {
    // The week in view at once; the weeks beside it where they were placed last, until `placedAt`
    // catches up. At start the week in view is drawn alone.
    const at = pageOfWeek(placedAt);
    placePages(slots.current, neighbours ? [pageOfWeek(viewed), at, at - 1, at + 1] : [pageOfWeek(viewed)]);
  }
  // The same elements while the rows keep their size: a swipe does not go through them again.
  const stopHeight = rowHeight * rows;
  const stops = useMemo(
    () =>
      Array.from({ length: WEEK_PAGES }, (_, i) => (
        <div className="week-stop" key={i} style={{ gridColumn: i + 1, height: stopHeight }} />
      )),
    [stopHeight],
  );
  const calendarDays = data?.week1Monday
    ? weekDates(data.week1Monday, data.nowShowWeekNum).map((d) => dayInfo(data.calendar, d))
    : undefined;

  return (
    <div className="course-table-screen" ref={screenRef}>
      <BackgroundImage path={data?.bgImgPath ?? ''} />
      <header className={hasPicture ? 'tt-appbar transparent' : 'tt-appbar'} style={{ color: barColor }}>
        {away && (
          <button type="button" className="back-week-button" onClick={backToThisWeek}>
            {BACK_TO_THIS_WEEK}
          </button>
        )}
        <div className="title-block" onClick={away ? backToThisWeek : undefined}>
          <div className="app-title">{s.app_name}</div>
          <div className="week-line">{data && weekLine(data.nowWeekNum, data.nowShowWeekNum)}</div>
        </div>
        <button
          type="button"
          className="icon-button settings-button"
          aria-label="设置"
          onClick={() => void openSettings()}
        >
          <Icon icon={settingsOutline} />
        </button>
      </header>
      <div className="tt-body">
        {current && (
          <div className="now-next" role="status" style={{ height: NOW_NEXT_HEIGHT }}>
            {nowNextParts(current).map((part, i) => (
              <span key={i} className={i === 1 ? 'now-next-course' : undefined}>
                {part}
              </span>
            ))}
          </div>
        )}
        {data && (
          <WeekTitle
            days={data.maxShowDays}
            showMonth={data.showMonth}
            showDate={data.showDate}
            whiteMode={data.whiteMode}
            offset={data.nowShowWeekNum - data.nowWeekNum}
            calendarDays={calendarDays}
          />
        )}
        {data && (
          <UpcomingExamChip
            tableId={data.tableIndex}
            courses={data.courses}
            version={version}
            onClosed={() => holder.notifyListeners()}
          />
        )}
        {data && (
          <WeekCalendarNote
            days={calendarDays ?? []}
            shownDays={data.maxShowDays}
            hiddenCourses={hiddenWeekendCourses(data)}
            onShowWeekend={() => void appHolder.setShowWeekend(true)}
          />
        )}
        <div className="tt-scroll" onScroll={onScroll} ref={gridArea.attach}>
          <div className="week-pager" ref={pager.attach}>
            <div className="week-track" style={{ gridTemplateColumns: `repeat(${WEEK_PAGES}, 100%)` }}>
              {stops}
              {data &&
                slots.current.map((i, slot) =>
                  i === null ? null : (
                    // Only the week on show can be reached: the pages beside it are drawn for the swipe,
                    // and neither Tab nor a screen reader should wander into them.
                    <div
                      className="week-slide"
                      key={slot}
                      style={{ gridColumn: i + 1 }}
                      aria-hidden={distance(i) > 0 || undefined}
                    >
                      <WeekPage
                        week={i + 1}
                        courses={data.courses}
                        colorPool={data.colorPool}
                        calendar={data.calendar}
                        week1Monday={data.week1Monday}
                        showNonCurrent={data.showNonCurrent}
                        showClassTime={data.showClassTime}
                        whiteMode={data.whiteMode}
                        classTimeList={data.classTimeList}
                        rows={data.periodRows}
                        periodHeight={rowHeight}
                        dayWidth={dayWidth}
                        days={data.maxShowDays}
                        holder={holder}
                        appHolder={appHolder}
                        today={i + 1 === data.nowWeekNum ? today : null}
                        reachable={distance(i) === 0}
                      />
                    </div>
                  ),
                )}
            </div>
          </div>
        </div>
      </div>
      {data?.courses.length === 0 && (
        <EmptyTable onImport={() => void openImport()} onAdd={() => void openAdd()} />
      )}
      {data?.showFreeClass && data.freeCount > 0 && (
        <FreeCourseBanner
          count={data.freeCount}
          visible={bannerVisible}
          onShow={() => presenter.showFreeClassDialog(data.nowShowWeekNum)}
          onHide={() => void presenter.showHideFreeCourseDialog()}
        />
      )}
      {data?.addButton && (
        <button
          type="button"
          className="fab add-button"
          aria-label={s.add_class}
          onClick={() => void openAdd()}
        >
          <Icon icon={addOutline} />
        </button>
      )}
    </div>
  );
}
