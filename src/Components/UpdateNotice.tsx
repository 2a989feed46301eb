import { lazy, Suspense, useSyncExternalStore } from 'react';
import { appUpdate } from '../swRegistration.ts';

const UpdateNoticeView = lazy(() => import('./UpdateNoticeView.tsx'));

/** The one notice that a new version is ready; reloading switches to it, the data stays. */
export function UpdateNotice() {
  const ready = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateNoticeView />
    </Suspense>
  );
}
