/*
 * Assembles the browser's implementations of the platform ports into one object for the app to
 * work through. Values from the config go into the ports that need them: the debug log, the app
 * info and the web view. Some ports are built on others, so the debug log and the share port are
 * created first and then both handed on and exposed. The result is a promise because the
 * preferences are awaited; when they fail to load, the caller gets that failure and no platform.
 */
import { config } from '../config.ts';
import { createWebAnalytics } from './analytics/analytics.web.ts';
import { createWebApp } from './app/app.web.ts';
import { createWebAppInfo } from './appInfo/appInfo.web.ts';
import { createWebCalendar } from './calendar/calendar.web.ts';
import { createWebClipboard } from './clipboard/clipboard.web.ts';
import { systemClock } from './clock/clock.web.ts';
import { createWebDebugLog } from './debugLog/debugLog.web.ts';
import { createWebFilePicker } from './filePicker/filePicker.web.ts';
import { createWebFiles } from './files/files.web.ts';
import { createWebGallery } from './gallery/gallery.web.ts';
import { createWebImage } from './image/image.web.ts';
import { createWebInstall } from './install/install.web.ts';
import { createWebHtml } from './html/html.web.ts';
import { createWebQrCamera, createWebQrDecode } from './qr/qr.web.ts';
import { qrEncoder } from './qr/qrEncode.ts';
import { createWebSecureStore } from './secureStore/secureStore.web.ts';
import { createWebShare } from './share/share.web.ts';
import { createWebStorage } from './storage/storage.web.ts';
import { createWebHomeWidget } from './homeWidget/homeWidget.web.ts';
import { createWebHttp } from './http/http.web.ts';
import { createWebLauncher } from './launcher/launcher.web.ts';
import type { Platform } from './platform.ts';
import { createWebPrefs } from './prefs/prefs.web.ts';
import { createWebSplash } from './splash/splash.web.ts';
import { createWebSql } from './sql/sql.web.ts';
import { webSystemBars } from './systemBars/systemBars.web.ts';
import { createWebViewPort } from './webView/webView.web.ts';

/**
 * Needs a browser page, since the web view's check address is built from `location`. A second call
 * builds new ports but reuses the clock, the QR encoder and the system bars, which are imported
 * ready-made.
 */
export async function createWebPlatform(onExit: () => void): Promise<Platform> {
  const debugLog = createWebDebugLog(config.debugLog);
  // Kept in a variable so that the calendar and the `share` field get the same instance.
  const share = createWebShare();
  // Fields are evaluated from top to bottom, so the ports below `prefs` are not created until the
  // preferences have loaded.
  return {
    prefs: await createWebPrefs(),
    sql: createWebSql(),
    http: createWebHttp(),
    analytics: createWebAnalytics(debugLog),
    launcher: createWebLauncher(),
    clipboard: createWebClipboard(),
    appInfo: createWebAppInfo(config.versionName, config.buildNumber),
    debugLog,
    clock: systemClock,
    splash: createWebSplash(),
    systemBars: webSystemBars,
    app: createWebApp(onExit),
    homeWidget: createWebHomeWidget(debugLog),
    files: createWebFiles(),
    share,
    gallery: createWebGallery(),
    filePicker: createWebFilePicker(),
    image: createWebImage(),
    storage: createWebStorage(),
    install: createWebInstall(),
    html: createWebHtml(),
    secureStore: createWebSecureStore(),
    qrEncode: qrEncoder,
    qrDecode: createWebQrDecode(),
    qrCamera: createWebQrCamera(),
    calendar: createWebCalendar(share, () => Date.now()),
    webView: createWebViewPort({
      webviewOrigin: config.webviewOrigin,
      knownOrigins: [config.jwBaseUrl, config.casBaseUrl, config.xkBaseUrl],
      pageCheckUrl: new URL('/__qz/page', location.origin).toString(),
    }),
  };
}
