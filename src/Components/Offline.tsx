import { useSyncExternalStore } from 'react';

const subscribe = (l: () => void) => {
  window.addEventListener('online', l);
  window.addEventListener('offline', l);
  return () => {
    window.removeEventListener('online', l);
    window.removeEventListener('offline', l);
  };
};

/** Whether the device says it has a network; screens that need one read it before they blame the remote side. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, () => navigator.onLine);
}

export const isOnline = () => typeof navigator === 'undefined' || navigator.onLine;

/**
 * What a screen that needs the network shows in place of its remote content while there is none
 * (or while the remote side does not answer, in a sentence of the screen's own): one sentence and
 * a retry, which the screen answers by loading again.
 */
export function OfflineNotice(props: { onRetry: () => void; text?: string }) {
  return (
    <div className="offline-notice" role="status">
      <p>{props.text ?? '网络不可用，请检查网络连接后重试'}</p>
      <button type="button" className="wide-button narrow" onClick={props.onRetry}>
        重试
      </button>
    </div>
  );
}
