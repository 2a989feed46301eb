import { messageText } from '../../Actions/ActionResult.ts';
import { TableActions } from '../../Actions/TableActions.ts';
import type { TableDraft } from '../../Actions/TableDraft.ts';
import { Course } from '../../Models/Course.ts';
import { CourseImportCodec } from '../../Utils/CourseImportCodec.ts';
import { CourseParser } from '../../Utils/CourseParser.ts';
import { verifyDetached } from '../../Utils/Signature.ts';
import type { ClassTableStateModel } from '../../Utils/States/ClassTableStateModel.ts';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { responseText } from '../../platform/http/response.ts';
import { platform } from '../../platform/platform.ts';
import { capField } from '../../Utils/TextLimits.ts';
import type { WebViewController } from '../../platform/webView/types.ts';

export type WebImportConfig = Record<string, unknown> & {
  page_title: string;
  initialUrl: string;
  redirectUrl: string;
  targetUrl: string;
};

const banner = {
  banner_content: [
    '注意：如加载失败，请连接栀城大学VPN',
    '试试浏览器访问教务网，没准系统又抽风了',
    '听起来有点离谱，不过在栀城大学，倒也正常',
  ].join('\n'),
  banner_action: '下载栀城大学VPN',
};

export function cerConfig(): WebImportConfig {
  return {
    page_title: '统一认证登录',
    initialUrl: `${config.casBaseUrl}/authserver/login?service=${encodeURIComponent(`${config.jwBaseUrl}/caslogin.jsp`)}`,
    redirectUrl: `${config.jwBaseUrl}/login.do`,
    targetUrl: `${config.jwBaseUrl}/student/teachinginfo/courseList.do?method=currentTermCourse`,
    extractJS: 'document.body.innerHTML',
    ...banner,
    banner_url: config.vpnUrl,
  };
}

export function xkConfig(): WebImportConfig {
  return {
    page_title: '选课系统登录',
    initialUrl: config.xkBaseUrl,
    redirectUrl: '',
    targetUrl: `${config.xkBaseUrl}/xsxkapp/sys/xsxkapp/*default/grablessons.do`,
    preExtractJS: "document.getElementsByClassName('yxkc-window-btn')[0].click()",
    delayTime: 3,
    extractJS: 'document.body.innerHTML',
    ...banner,
    banner_url: config.vpnUrl,
  };
}

/** A school entry of the verified list as a web-import configuration, or null when it lacks a required key. */
export function schoolConfig(entry: Record<string, unknown>): WebImportConfig | null {
  const text = (k: string) => (typeof entry[k] === 'string' ? (entry[k] as string) : null);
  if (text('initialUrl') === null || text('targetUrl') === null || text('extractJSfileAndroid') === null)
    return null;
  return {
    ...entry,
    page_title: text('page_title') ?? text('title') ?? '',
    initialUrl: text('initialUrl')!,
    redirectUrl: text('redirectUrl') ?? '',
    targetUrl: text('targetUrl')!,
  };
}

/** What to do when a page has finished loading: follow the redirect rule, or import on the target. */
export function pageFinishedAction(cfg: WebImportConfig, url: string): 'redirect' | 'import' | null {
  if (cfg.redirectUrl !== '' && url.startsWith(cfg.redirectUrl)) return 'redirect';
  if (url.startsWith(cfg.targetUrl)) return 'import';
  return null;
}

/** The current local time as digits: year to milliseconds, microseconds only when known and not zero. */
export function errorCode(d: Date, micros = 0): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const base = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}`;
  return micros ? base + p(micros, 3) : base;
}

/** The page text of a built-in screen: unquoted, with only \u003C and \" undone. */
export function pageTextOf(result: string): string {
  let t = result;
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1);
  return t.replaceAll('\\u003C', '<').replaceAll('\\"', '"');
}

/** The extraction result of a school script: unquoted, quotes removed, percent-decoded JSON object. */
export function extractionResultOf(result: string): Record<string, unknown> {
  let t = result;
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1);
  const v: unknown = JSON.parse(decodeURIComponent(t.replaceAll('"', '')));
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new Error('the extraction result is not an object');
  return v as Record<string, unknown>;
}

export function coursesOf(value: unknown): Record<string, unknown>[] {
  let v = value;
  if (typeof v === 'string') v = JSON.parse(v);
  if (typeof v === 'string') v = JSON.parse(v);
  if (!Array.isArray(v) || !v.every((c) => c !== null && typeof c === 'object' && !Array.isArray(c)))
    throw new Error('courses is not a list of objects');
  return v as Record<string, unknown>[];
}

/** The table data of a school import: only the two keys the configuration has. */
export function schoolTableData(cfg: Record<string, unknown>): string {
  const data: Record<string, unknown> = {};
  if ('class_time_list' in cfg) data['class_time_list'] = cfg['class_time_list'];
  if ('semester_start_monday' in cfg) data['semester_start_monday'] = cfg['semester_start_monday'];
  if (Object.keys(data).length === 0) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

/** The draft of a school import: the script's table, with the data the configuration carries. */
export function schoolDraft(cfg: Record<string, unknown>, scriptResult: string): TableDraft {
  const result = extractionResultOf(scriptResult);
  return {
    name: typeof result['name'] === 'string' ? capField('name', result['name']) : null,
    data: schoolTableData(cfg),
    courses: coursesOf(result['courses']).map((c) =>
      Course.fromMap(CourseImportCodec.onlineCourseToDbMap(c, 0)),
    ),
  };
}

export interface ImportUi {
  toast(message: string): void;
  /** A step under way: the next toast replaces it at once. */
  progress(message: string): void;
  failureDialog(code: string): void;
  close(): void;
  /**
   * Whether the student has left the screen (the back key, the arrow). Leaving is how an import is
   * cancelled: it then stores nothing more, reports nothing and says nothing over the screen beneath.
   */
  left(): boolean;
}

const report = (type: string, action: string) =>
  platform().analytics.report('class_import', { type, action });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// An input tag as the page text holds it: "<" may come escaped as \u003C, quotes as \".
const INPUT_TAG = /(?:<|\\u003C)input\b[^>]*>/gi;
const PASSWORD_TYPE = /\btype\s*=\s*(?:\\?["']\s*)?password\b/i;
const VALUE_ATTR = /\s+value\s*=\s*(?:\\?"[^"\\]*\\?"|'[^']*'|[^\s>]+)/gi;
const SESSION_PARAM = /;jsessionid=[^?#"'\\\s>/]*/gi;
const SESSION_QUERY = /^(jsessionid|sessionid|sid|token|ticket)$/i;

/**
 * What a diagnostic report may carry: the page without what the user typed into password fields and
 * without session cookies in addresses, so a report never hands anyone the account.
 */
export function scrubReport(fields: Record<string, string>): Record<string, string> {
  const out = { ...fields };
  if (out['response'] !== undefined)
    out['response'] = out['response']
      .replace(INPUT_TAG, (tag) => (PASSWORD_TYPE.test(tag) ? tag.replace(VALUE_ATTR, '') : tag))
      .replace(SESSION_PARAM, '');
  if (out['url']) {
    const url = URL.parse(out['url'].replace(SESSION_PARAM, ''));
    if (url) {
      for (const name of [...url.searchParams.keys()])
        if (SESSION_QUERY.test(name)) url.searchParams.delete(name);
      out['url'] = url.toString();
    } else out['url'] = '';
  }
  return out;
}

async function postReport(fields: Record<string, string>): Promise<void> {
  try {
    await platform().http.request({
      method: 'POST',
      url: `${config.lectureBaseUrl}/log/log`,
      multipart: scrubReport(fields),
    });
  } catch {
    // A lost report changes nothing for the user.
  }
}

async function firstSteps(cfg: WebImportConfig, web: WebViewController, ui: ImportUi): Promise<void> {
  ui.progress(S.current.class_parse_toast_importing);
  const pre = typeof cfg['preExtractJS'] === 'string' ? (cfg['preExtractJS'] as string) : '';
  if (pre) await web.runJavaScript(pre);
  const delay = typeof cfg['delayTime'] === 'number' ? (cfg['delayTime'] as number) : 0;
  if (delay > 0) await wait(delay * 1000);
}

/** Downloads the extraction script and its detached signature; only a verified script is returned. */
async function verifiedScript(address: string): Promise<string> {
  const http = platform().http;
  const script = await http.request({ method: 'GET', url: address });
  const sig = await http.request({ method: 'GET', url: `${address}.sig` });
  if (script.status !== 200 || sig.status !== 200)
    throw new Error('the extraction script could not be fetched');
  if (!(await verifyDetached(config.schoolListPublicKey, script.body, responseText(sig))))
    throw new Error('the extraction script is not signed by the school list key');
  return responseText(script);
}

export async function importFromSchool(
  cfg: WebImportConfig,
  web: WebViewController,
  state: ClassTableStateModel,
  ui: ImportUi,
): Promise<void> {
  try {
    await firstSteps(cfg, web, ui);
    const script = await verifiedScript(String(cfg['extractJSfileAndroid']));
    const result = await web.runJavaScriptReturningResult(script);
    if (ui.left()) return;
    const stored = await TableActions.importTable('be', () => schoolDraft(cfg, result), state);
    // A full disk is no fault of the page: it is said as it is, and no report is sent.
    if (!stored.ok && stored.message === 'storage_full_toast') return ui.toast(messageText(stored.message));
    if (!stored.ok) throw stored.error;
    report('be', 'success');
    ui.toast(S.current.class_parse_toast_success);
    ui.close();
  } catch (e) {
    if (ui.left()) return;
    let html = '';
    try {
      html = await web.runJavaScriptReturningResult(
        "window.document.getElementsByTagName('html')[0].outerHTML;",
      );
    } catch {
      // The page may be gone; the report goes without it.
    }
    const code = errorCode(platform().clock.now());
    await postReport({
      errorCode: code,
      response: html,
      errorMsg: String(e),
      url: web.currentUrl() ?? '',
      way: 'be',
    });
    report('be', 'fail');
    ui.failureDialog(code);
  }
}

/**
 * An import that ends before it has read a timetable stores nothing and sends no report, but the
 * progress toast has told the user it started: this says it ended, and why it most often does (a
 * lapsed session sends the target address back to a sign-in form, or the page is still loading).
 */
const PAGE_NOT_READ = '没有在此页面读到课表，请确认已登录并进入课表页面';

export async function importFromBuiltIn(
  kind: 'cer' | 'xk',
  cfg: WebImportConfig,
  web: WebViewController,
  state: ClassTableStateModel,
  ui: ImportUi,
): Promise<void> {
  let page: string;
  try {
    await firstSteps(cfg, web, ui);
    page = pageTextOf(await web.runJavaScriptReturningResult(String(cfg['extractJS'])));
  } catch (e) {
    platform().debugLog.log(`import stopped before reading the page: ${String(e)}`);
    if (!ui.left()) ui.toast(PAGE_NOT_READ);
    return;
  }
  if (ui.left()) return;
  if (kind === 'cer') {
    const stored = await TableActions.importTable('cer', () => new CourseParser(page).draft(), state);
    if (stored.ok) {
      report('cer', 'success');
      ui.toast(S.current.class_parse_toast_success);
      ui.close();
      return;
    }
    if (stored.message === 'storage_full_toast') return ui.toast(messageText(stored.message));
    const code = errorCode(platform().clock.now());
    await postReport({ errorCode: code, response: page, errorMsg: String(stored.error), way: 'cer' });
    report('cer', 'fail');
    ui.failureDialog(code);
    return;
  }
  let parser: CourseParser;
  try {
    // A page without a term name ends the import as a failure before reading it does.
    parser = new CourseParser(page);
    parser.parseCourseName();
  } catch (e) {
    platform().debugLog.log(`course selection page not readable: ${String(e)}`);
    ui.toast(PAGE_NOT_READ);
    return;
  }
  const stored = await TableActions.importTable('xk', () => parser.draft(), state);
  if (!stored.ok) {
    report('xk', 'fail');
    ui.toast(messageText(stored.message));
    return;
  }
  report('xk', 'success');
  ui.toast(S.current.class_parse_toast_success);
  ui.close();
}
