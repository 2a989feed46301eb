import { ConfigStateModel } from './ConfigStateModel.ts';

/** The observable application state: a thin cache over the preference store. */
export class MainStateModel extends ConfigStateModel {}
