import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { appUpdate } from '../swRegistration.ts';
import { useDialogOpen } from './DialogHost.tsx';
import { useScreenPushed } from './Navigator.tsx';
import { toastPlace } from './Toast.tsx';

const UpdateNoticeView = lazy(() => import('./UpdateNoticeView.tsx'));

/**
 * The one notice that a new version is ready; reloading switches to it, the data stays. It shows on
 * the home screen only: a reload from a screen or dialog would throw away what is being typed there.
 */
export function UpdateNotice() {
  const ready = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready && !appUpdate.postponed);
  const screenOpen = useScreenPushed();
  const dialogOpen = useDialogOpen();
  const show = ready && !screenOpen && !dialogOpen;
  useEffect(() => {
    toastPlace.aboveUpdateNotice = show;
  }, [show]);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <UpdateNoticeView />
    </Suspense>
  );
}
