/*
 * Holds the one platform object through which the app reaches its outside services. Start-up code
 * or a test passes a complete set to setPlatform, and callers then fetch it with platform(). The
 * order matters: a platform() call before the first setPlatform throws.
 */
import type { AnalyticsPort } from './analytics/types.ts';
import type { AppPort } from './app/types.ts';
import type { AppInfoPort } from './appInfo/types.ts';
import type { CalendarPort } from './calendar/types.ts';
import type { ClipboardPort } from './clipboard/types.ts';
import type { ClockPort } from './clock/types.ts';
import type { DebugLogPort } from './debugLog/types.ts';
import type { FilePickerPort } from './filePicker/types.ts';
import type { FilesPort } from './files/types.ts';
import type { GalleryPort } from './gallery/types.ts';
import type { ImagePort } from './image/types.ts';
import type { InstallPort } from './install/types.ts';
import type { HtmlPort } from './html/types.ts';
import type { QrCameraPort, QrDecodePort, QrEncodePort } from './qr/types.ts';
import type { SecureStorePort } from './secureStore/types.ts';
import type { SharePort } from './share/types.ts';
import type { StoragePort } from './storage/types.ts';
import type { HomeWidgetPort } from './homeWidget/types.ts';
import type { HttpPort } from './http/types.ts';
import type { LauncherPort } from './launcher/types.ts';
import type { PrefsPort } from './prefs/types.ts';
import type { SplashPort } from './splash/types.ts';
import type { SqlPort } from './sql/types.ts';
import type { SystemBarsPort } from './systemBars/types.ts';
import type { WebViewPort } from './webView/types.ts';

/** Every outside service the app reaches, chosen once at start-up. */
export interface Platform {
  prefs: PrefsPort;
  sql: SqlPort;
  /**
   * Error statuses arrive as ordinary responses, so callers must check the status themselves.
   */
  http: HttpPort;
  analytics: AnalyticsPort;
  /**
   * Answers false, without throwing, for an address whose scheme isLaunchable refuses.
   */
  launcher: LauncherPort;
  clipboard: ClipboardPort;
  appInfo: AppInfoPort;
  debugLog: DebugLogPort;
  clock: ClockPort;
  splash: SplashPort;
  systemBars: SystemBarsPort;
  app: AppPort;
  homeWidget: HomeWidgetPort;
  files: FilesPort;
  share: SharePort;
  gallery: GalleryPort;
  filePicker: FilePickerPort;
  image: ImagePort;
  storage: StoragePort;
  /**
   * Listeners get no argument, so they must ask way() again after each change.
   */
  install: InstallPort;
  html: HtmlPort;
  secureStore: SecureStorePort;
  qrEncode: QrEncodePort;
  qrDecode: QrDecodePort;
  /** Absent where the platform has no camera. */
  qrCamera: QrCameraPort | null;
  calendar: CalendarPort;
  /** Absent where pages cannot be embedded (tests drive the import steps directly). */
  webView: WebViewPort | null;
}

/**
 * Shared by everything that imports this module, and null until the first setPlatform.
 */
let current: Platform | null = null;

/**
 * Replaces the whole object: nothing is merged with the earlier platform, and nothing in it is
 * shut down.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Best called when a service is needed: a call at the top level of an imported module runs before
 * the importing module's own code can set the platform.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not set up');
  return current;
}
