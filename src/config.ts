/**
 * Build settings. Every value can be set with the VITE_* variable named beside it when building;
 * the defaults point at the local stand-ins that `npm start` runs.
 */
// Scripts run by node itself (benchmarks, tools) have no build settings: they get the defaults.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const pick = (name: string, fallback: string): string => {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
};

export const config = {
  /** VITE_CONFIG_BASE_URL: the remote configuration documents. */
  configBaseUrl: pick('VITE_CONFIG_BASE_URL', 'http://127.0.0.1:8701'),
  /** VITE_JW_BASE_URL: the academic system. */
  jwBaseUrl: pick('VITE_JW_BASE_URL', 'http://127.0.0.1:8702/jiaowu'),
  /** VITE_CAS_BASE_URL: the unified authentication service. */
  casBaseUrl: pick('VITE_CAS_BASE_URL', 'http://127.0.0.1:8705/cas'),
  /** VITE_XK_BASE_URL: the course selection system. */
  xkBaseUrl: pick('VITE_XK_BASE_URL', 'http://127.0.0.1:8705/xk'),
  /** VITE_VPN_URL: the university's VPN download page. */
  vpnUrl: pick('VITE_VPN_URL', 'https://example.org/zhicheng/vpn'),
  /** VITE_WEBVIEW_ORIGIN: the web view's base origin; each imported site is shown on a host below it. */
  webviewOrigin: pick('VITE_WEBVIEW_ORIGIN', 'http://localhost:8704'),
  /** VITE_LECTURE_BASE_URL: the lecture service. */
  lectureBaseUrl: pick('VITE_LECTURE_BASE_URL', 'http://127.0.0.1:8703'),
  /** VITE_DONATE_URL */
  donateUrl: pick('VITE_DONATE_URL', 'https://example.org/qingzhi/donate'),
  /** VITE_GROUP_URL: the user-group invitation link. */
  groupUrl: pick('VITE_GROUP_URL', 'https://example.org/qingzhi/group'),
  /** VITE_GROUP_NUMBER */
  groupNumber: pick('VITE_GROUP_NUMBER', '000000000'),
  /** VITE_DOWNLOAD_URL: where the app is downloaded, used in the share text. */
  downloadUrl: pick('VITE_DOWNLOAD_URL', 'https://example.org/qingzhi/download'),
  /** VITE_PROJECT_URL */
  projectUrl: pick('VITE_PROJECT_URL', 'https://example.org/qingzhi'),
  /** VITE_BEIAN_URL: the registration-notice site. */
  beianUrl: pick('VITE_BEIAN_URL', 'https://beian.miit.gov.cn/'),
  /** VITE_SOURCE_URL: the source repository. */
  sourceUrl: pick('VITE_SOURCE_URL', 'https://example.org/qingzhi/source'),
  /** VITE_DEVELOPER_URL: the developer's home page. */
  developerUrl: pick('VITE_DEVELOPER_URL', 'https://example.org/qingzhi/developer'),
  /** VITE_ANALYTICS_ANDROID_KEY, VITE_ANALYTICS_IOS_KEY, VITE_ANALYTICS_CHANNEL */
  analyticsAndroidKey: pick('VITE_ANALYTICS_ANDROID_KEY', '000000000000000000000000'),
  analyticsIosKey: pick('VITE_ANALYTICS_IOS_KEY', '000000000000000000000000'),
  analyticsChannel: pick('VITE_ANALYTICS_CHANNEL', 'web'),
  /** VITE_DEMO_CREDENTIAL: the user name that fills the demonstration table. */
  demoCredential: pick('VITE_DEMO_CREDENTIAL', 'pqzel'),
  /** VITE_SCHOOL_LIST_PUBLIC_KEY: base64 Ed25519 key that verifies the school list and scripts. */
  schoolListPublicKey: pick('VITE_SCHOOL_LIST_PUBLIC_KEY', ''),
  /** VITE_VERSION_NAME, VITE_BUILD_NUMBER: what the app reports as its version. */
  versionName: pick('VITE_VERSION_NAME', '1.0.0'),
  buildNumber: pick('VITE_BUILD_NUMBER', '1'),
  /** VITE_DEBUG_LOG: "1" writes diagnostic lines to the console. */
  debugLog: pick('VITE_DEBUG_LOG', '0') === '1',
};
