import { WeekStateModel } from './WeekStateModel.ts';

/** Holds no state the app uses; kept so the groups stand in their usual order. */
export class FlagStateModel extends WeekStateModel {}
