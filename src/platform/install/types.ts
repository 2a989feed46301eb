/**
 * How the app can be put on the phone's home screen from where it runs now: through the browser's own
 * install dialog, only by steps the user takes in the browser's menu (Safari on iPhone and iPad has no
 * dialog a page can open), or not at all (it is installed already, or runs as an app of its own).
 */
export type InstallWay = 'dialog' | 'steps' | 'none';

export interface InstallPort {
  way(): InstallWay;
  /** Calls `listener` whenever `way()` may have changed; answers the function that stops it. */
  onChange(listener: () => void): () => void;
  /** Opens the browser's install dialog; answers whether the user installed the app. */
  openDialog(): Promise<boolean>;
}
