import { androidJson, type WebViewController } from '../platform/webView/types.ts';

/**
 * A web view showing one page, for import code outside a browser: every script run in it answers
 * `answer` (a value, or a throw as a page that did not answer).
 */
export function shownPage(
  answer: (script: string) => unknown,
  url = 'http://example.invalid/page',
): WebViewController {
  return {
    loadUrl: () => undefined,
    runJavaScript: async (script) => void answer(script),
    runJavaScriptReturningResult: async (script) => androidJson(JSON.stringify(answer(script))),
    currentUrl: () => url,
    onPageFinished: () => undefined,
    onPageRefused: () => undefined,
    onHistoryBack: () => undefined,
    onLoadFailed: () => undefined,
    onLoadEnd: () => undefined,
    addJavaScriptChannel: () => undefined,
    clearCookies: async () => undefined,
    dispose: () => undefined,
  };
}
