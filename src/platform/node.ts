/*
 * Assembles one object with an entry for every port, for runs outside a browser.
 * createNodePlatform only builds it, while useNodePlatform also installs it through setPlatform,
 * after which platform() returns it. Most entries come from factory calls repeated for each
 * platform; nodeInstall, nodeSystemBars and qrEncoder are the same objects in all of them.
 */
import { createAnalyticsSpy } from './analytics/analytics.node.ts';
import { createAppRecorder } from './app/app.node.ts';
import { createFixedAppInfo } from './appInfo/appInfo.node.ts';
import { createMemoryCalendar } from './calendar/calendar.node.ts';
import { createMemoryClipboard } from './clipboard/clipboard.node.ts';
import { createFixedClock } from './clock/clock.node.ts';
import { createDebugLogRecorder } from './debugLog/debugLog.node.ts';
import { createFilePickerQueue } from './filePicker/filePicker.node.ts';
import { createMemoryFiles } from './files/files.node.ts';
import { createGalleryQueue } from './gallery/gallery.node.ts';
import { createNodeImage } from './image/image.node.ts';
import { nodeInstall } from './install/install.node.ts';
import { createNodeHtml } from './html/html.node.ts';
import { createNodeQrDecode } from './qr/qr.node.ts';
import { qrEncoder } from './qr/qrEncode.ts';
import { createMemorySecureStore } from './secureStore/secureStore.node.ts';
import { createShareRecorder } from './share/share.node.ts';
import { createStorageRecorder } from './storage/storage.node.ts';
import { createHomeWidgetRecorder } from './homeWidget/homeWidget.node.ts';
import { createNodeHttp } from './http/http.node.ts';
import { createLauncherRecorder } from './launcher/launcher.node.ts';
import { setPlatform, type Platform } from './platform.ts';
import { createNodePrefs } from './prefs/prefs.node.ts';
import { createSplashRecorder } from './splash/splash.node.ts';
import { createNodeSql } from './sql/sql.node.ts';
import { nodeSystemBars } from './systemBars/systemBars.node.ts';

/**
 * Months count from 0, so 8 means September, and the time is local to the machine. The default
 * also applies when undefined is passed, which is how useNodePlatform gets it when called without
 * a date.
 */
export function createNodePlatform(now = new Date(2024, 8, 4, 10, 0, 0)) {
  const p = {
    prefs: createNodePrefs(),
    sql: createNodeSql(),
    http: createNodeHttp(),
    analytics: createAnalyticsSpy(),
    launcher: createLauncherRecorder(),
    clipboard: createMemoryClipboard(),
    appInfo: createFixedAppInfo(),
    debugLog: createDebugLogRecorder(),
    clock: createFixedClock(now),
    splash: createSplashRecorder(),
    systemBars: nodeSystemBars,
    app: createAppRecorder(),
    homeWidget: createHomeWidgetRecorder(),
    files: createMemoryFiles(),
    share: createShareRecorder(),
    gallery: createGalleryQueue(),
    filePicker: createFilePickerQueue(),
    image: createNodeImage(),
    storage: createStorageRecorder(),
    install: nodeInstall,
    html: createNodeHtml(),
    secureStore: createMemorySecureStore(),
    qrEncode: qrEncoder,
    qrDecode: createNodeQrDecode(),
    qrCamera: null,
    calendar: createMemoryCalendar(),
    webView: null,
  } satisfies Platform;
  return p;
}

/**
 * Derived from the built object rather than from Platform, because satisfies checks the entries
 * without widening them. Tests can therefore read extras such as launcher.opened, which
 * LauncherPort does not have.
 */
export type NodePlatform = ReturnType<typeof createNodePlatform>;

/** A fresh platform for one test: empty preferences, an empty database, a fixed clock. */
export function useNodePlatform(now?: Date): NodePlatform {
  const p = createNodePlatform(now);
  // Code that calls platform() from now on gets this object; a reference taken earlier still
  // points to the previous one.
  setPlatform(p);
  return p;
}
