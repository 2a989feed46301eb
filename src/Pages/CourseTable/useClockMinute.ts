import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform.ts';

/** How often the screen looks at the clock: the time line moves by well under a pixel in between. */
const TICK_MS = 30_000;

/**
 * The current time, read again every half minute and whenever the app comes back into view, so
 * what is on now and the time line follow the clock while the screen stays open.
 */
export function useClockNow(): Date {
  const [now, setNow] = useState(() => platform().clock.now());
  useEffect(() => {
    const read = () => setNow(platform().clock.now());
    const timer = setInterval(read, TICK_MS);
    const onVisible = () => document.visibilityState === 'visible' && read();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  return now;
}
