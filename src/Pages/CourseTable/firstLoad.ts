import { InitUtil } from '../../Utils/InitUtil.ts';
import { WeekUtil } from '../../Utils/WeekUtil.ts';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { CourseTablePresenter } from './CourseTablePresenter.tsx';
import { loadTableData, type TableData } from './loadTableData.ts';
import { takeTableCopy, writesSoFar } from './tableCopy.ts';
import { startBuild } from '../../startSnapshot.ts';

/** The timetable's first load, started before its screen exists; `ready` once it has arrived. */
export interface FirstLoad {
  holder: MainStateModel;
  data: Promise<TableData | null>;
  ready: TableData | null;
  /** The writes counted when the read began, for keeping a copy of what it read. */
  since: number;
  /**
   * The table laid out from the last start's copy of its rows, shown until the database has answered;
   * null until laid out, or without a copy that fits.
   */
  copy: TableData | null;
}

let first: FirstLoad | null = null;

/**
 * Reads what the timetable shows as soon as start-up has prepared the data, while the first screen
 * is still being built: the screen then takes the read over instead of starting its own once it is
 * in the document. Answers the data once it is there: null when start-up failed or the read did.
 */
export function startFirstLoad(): Promise<TableData | null> {
  const holder = new MainStateModel();
  // The screen lays the courses out with its own presenter; this one only serves the read.
  const presenter = new CourseTablePresenter(holder, holder);
  const entry: FirstLoad = {
    holder,
    ready: null,
    since: 0,
    copy: null,
    data: InitUtil.whenPrepared().then(
      (ok) => {
        if (!ok) return null;
        entry.since = writesSoFar();
        return loadTableData(holder, presenter);
      },
      () => null,
    ),
  };
  entry.data = entry.data.then(
    (d) => (entry.ready = d),
    () => null,
  );
  // The copy is laid out from preferences the browser already holds: ready within this task's
  // microtasks, before the screen's first drawing. Not where start-up is about to move or repair the
  // stored week, which the layout would otherwise show until the database answers.
  const kept = takeTableCopy(startBuild());
  if (kept)
    WeekUtil.weekIsChecked()
      .then((checked) => (checked ? loadTableData(holder, presenter, kept) : null))
      .then(
        (d) => (entry.copy = entry.ready ? null : d),
        () => undefined,
      );
  first = entry;
  return entry.data;
}

/** The first load, handed out once: the timetable screen mounted again starts its own. */
export function takeFirstLoad(): FirstLoad | null {
  const f = first;
  first = null;
  return f;
}
