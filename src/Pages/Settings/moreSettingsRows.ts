import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';

/** Rows of the more-settings screen that other features add (the calendar export). */
export interface MoreSettingsRow {
  title: string;
  subtitle: string;
  run(holder: MainStateModel): Promise<void>;
}

const rows: MoreSettingsRow[] = [];

export const moreSettingsRows = {
  add: (r: MoreSettingsRow) => void rows.push(r),
  list: (): readonly MoreSettingsRow[] => rows,
};
