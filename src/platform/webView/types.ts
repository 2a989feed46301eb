/** An embedded browser the import screens sign in through and run extraction scripts in. */
export interface WebViewController {
  loadUrl(url: string): void;
  runJavaScript(script: string): Promise<void>;
  /** The script's result as the JSON text an Android web view gives: a string comes quoted and escaped, "<" as \u003C. */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** The address of the page the web view really shows, never one a page claims for itself. */
  currentUrl(): string | null;
  onPageFinished(listener: (url: string) => void): void;
  /** The frame has finished loading a document, whatever it holds (a site's page, an error, a notice). */
  onLoadEnd(listener: () => void): void;
  /**
   * The frame holds a document no server of ours gave it, such as the browser's own error page when
   * the web view's server or the network does not answer.
   */
  onLoadFailed(listener: () => void): void;
  /** The web view would not show a page (its site is not allowed); the page left in view says why. */
  onPageRefused(listener: () => void): void;
  /**
   * The frame went back (or forward) through the browser's history to a page it showed before. On a
   * phone that is the system back key, which closes the screen rather than stepping the page back.
   * A page that steps its own history (a site's "back" link) is an ordinary page load instead.
   */
  onHistoryBack(listener: () => void): void;
  /** Messages a page posts on a named channel ("SnackbarJSChannel"). */
  addJavaScriptChannel(name: string, listener: (message: string) => void): void;
  clearCookies(): Promise<void>;
  dispose(): void;
}

export interface WebViewPort {
  create(container: HTMLElement): WebViewController;
}

/** JSON text as an Android web view returns it. */
export function androidJson(json: string): string {
  return json.replace(/</g, '\\u003C');
}
