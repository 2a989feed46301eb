import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MainStateModel } from '../Utils/States/MainStateModel.ts';

export const MainStateContext = createContext<MainStateModel | null>(null);

/** Subscribes the calling component to a holder: it re-renders after every notification. */
export function useHolder(model: MainStateModel): number {
  return useSyncExternalStore(
    (l) => model.addListener(l),
    () => model.revision,
  );
}

/** The nearest holder above the caller, registered for rebuild on change. */
export function useMainState(): MainStateModel {
  const model = useContext(MainStateContext);
  if (!model) throw new Error('no MainStateModel above this component');
  useHolder(model);
  return model;
}
