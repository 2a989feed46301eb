import { copyText } from '../../Components/copyText.ts';
import { Icon } from '../../Components/Icon.tsx';
import { refreshOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { MDialog } from '../../Components/MDialog.tsx';
import { isOnline, OfflineNotice, useOnline } from '../../Components/Offline.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showProgress, showToast } from '../../Components/Toast.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import { keepDataDurable } from '../../Utils/DurableStorage.ts';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import type { WebViewController } from '../../platform/webView/types.ts';
import {
  importFromBuiltIn,
  importFromSchool,
  pageFinishedAction,
  type ImportUi,
  type WebImportConfig,
} from './webImport.ts';

function FailureDialog(props: { code: string; close: (otherWays: boolean) => void }) {
  const s = S.current;
  const colors = useThemeColors();
  return (
    <MDialog
      title={s.parse_error_dialog_title}
      content={
        <>
          <p className="pre-line">{s.parse_error_dialog_content(props.code)}</p>
          <p className="dialog-note">{s.parse_error_dialog_report_note}</p>
        </>
      }
      actions={[
        <TransBgTextButton
          key="group"
          label={s.parse_error_dialog_add_group}
          color={colors.ink}
          onPress={async () => {
            await copyText(props.code);
            void platform().launcher.open(config.groupUrl);
            props.close(false);
          }}
        />,
        <TransBgTextButton
          key="other"
          label={s.parse_error_dialog_other_ways}
          color="grey"
          onPress={() => props.close(true)}
        />,
      ]}
    />
  );
}

/** What the screen says in place of a page the web view will not show. */
const REFUSED_TEXT = '该网页不在允许的学校列表中';
const REFUSED_DETAIL = '为了保护你的账号，导入页面只打开学校列表中的网站。';
const FAILED_TEXT = '网页没有打开';
const FAILED_DETAIL = '没有连上网页服务，请检查网络，或连接学校VPN后重试。';
const OFFLINE_MID_PAGE = '网络不可用，请检查网络连接；已填写的内容会保留';

/** One web-page import screen: the school's own pages in a web view, then extraction on the target page. */
export function WebImportView(props: {
  kind: 'cer' | 'xk' | 'be';
  config: WebImportConfig;
  pop: (result?: boolean) => void;
}) {
  const holder = useContext(MainStateContext)!;
  const area = useRef<HTMLDivElement>(null);
  const web = useRef<WebViewController | null>(null);
  // The import under way, if any: one at a time, since a target page that loads again while its
  // import runs (the site refreshes itself, a second tap on its link) is the same timetable and a
  // second import would store it twice. The refresh button starts over and gives the running one
  // up: a page read after it would be the sign-in page, not the timetable.
  const running = useRef<{ given: boolean } | null>(null);
  const giveUpImport = () => {
    if (running.current) running.current.given = true;
    running.current = null;
  };
  const cfg = props.config;
  const [refused, setRefused] = useState(false);
  // The frame shows no page of ours (the browser's own error page): the screen says it instead.
  const [failed, setFailed] = useState(false);
  // A page the app asked for shows nothing until it arrives, which on a campus network can take
  // seconds: the screen says it is coming instead of standing blank.
  const [loading, setLoading] = useState(false);
  // Whether the first page has been asked for (at once, unless there is no network to ask with).
  const [started, setStarted] = useState(isOnline);
  const load = (url: string) => {
    setStarted(true);
    setFailed(false);
    setLoading(true);
    web.current?.loadUrl(url);
  };
  // Without a network at the start the web view would show the browser's own error page; the screen
  // says it in its own words instead and loads the first page once a retry finds the network back.
  // A network lost later leaves the page as it is, with whatever the student has typed into it, and
  // only says so above it.
  const online = useOnline();
  const retry = () => {
    if (!isOnline()) return showToast(S.current.network_error_toast);
    load(cfg.initialUrl);
  };

  useEffect(() => {
    const port = platform().webView;
    if (!port || !area.current) return undefined;
    const controller = port.create(area.current);
    web.current = controller;
    let closed = false;
    const screenUi: Omit<ImportUi, 'left'> = {
      toast: showToast,
      progress: showProgress,
      close: () => {
        if (closed) return;
        closed = true;
        void keepDataDurable();
        props.pop(true);
      },
      failureDialog: (code) =>
        void showDialog<boolean>(({ close }) => <FailureDialog code={code} close={close} />, {
          barrierDismissible: false,
        }).then((otherWays) => {
          if (otherWays) props.pop(false);
        }),
    };
    controller.addJavaScriptChannel('SnackbarJSChannel', (m) => showToast(m));
    controller.onPageRefused(() => {
      setLoading(false);
      setRefused(true);
    });
    controller.onLoadEnd(() => setLoading(false));
    controller.onLoadFailed(() => setFailed(true));
    controller.onHistoryBack(() => props.pop(false));
    controller.onPageFinished((url) => {
      setRefused(false);
      setFailed(false);
      const action = pageFinishedAction(cfg, url);
      // The timetable page has gone (a lapsed session, a link): its import would read the next page.
      if (action !== 'import') giveUpImport();
      if (action === 'redirect') load(cfg.targetUrl);
      else if (action === 'import' && !running.current && !closed) {
        const mine = { given: false };
        running.current = mine;
        const ui: ImportUi = { ...screenUi, left: () => closed || mine.given };
        const run =
          props.kind === 'be'
            ? importFromSchool(cfg, controller, holder, ui)
            : importFromBuiltIn(props.kind, cfg, controller, holder, ui);
        void run.finally(() => {
          if (running.current === mine) running.current = null;
        });
      }
    });
    if (isOnline()) load(cfg.initialUrl);
    return () => {
      closed = true;
      controller.dispose();
    };
    // The screen is made for one configuration; it never changes while open.
  }, []);

  const bannerText = typeof cfg['banner_content'] === 'string' ? (cfg['banner_content'] as string) : null;
  return (
    <ScreenFrame
      title={cfg.page_title}
      onBack={() => props.pop(false)}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label="刷新"
          onClick={async () => {
            giveUpImport();
            setLoading(true);
            await web.current?.clearCookies();
            load(cfg.initialUrl);
          }}
        >
          <Icon icon={refreshOutline} />
        </button>
      }
    >
      <div className="web-import">
        {bannerText && (
          <div className="web-banner">
            <span className="pre-line">{bannerText}</span>
            <button
              type="button"
              onClick={() => void platform().launcher.open(String(cfg['banner_url'] ?? ''))}
            >
              {String(cfg['banner_action'] ?? '')}
            </button>
          </div>
        )}
        {!started && <OfflineNotice onRetry={retry} />}
        {!online && started && (
          <p className="web-offline" role="status">
            {OFFLINE_MID_PAGE}
          </p>
        )}
        <div className="web-area" ref={area} hidden={!started}>
          {loading && !refused && !failed && (
            <p className="web-loading" role="status">
              网页加载中...
            </p>
          )}
          {refused && (
            <div className="web-refused" role="alert">
              <p className="web-refused-title">{REFUSED_TEXT}</p>
              <p>{REFUSED_DETAIL}</p>
              <button
                type="button"
                onClick={() => {
                  // Back to the last page the web view really showed, or out of the screen.
                  const last = web.current?.currentUrl();
                  setRefused(false);
                  if (last) load(last);
                  else props.pop(false);
                }}
              >
                返回
              </button>
            </div>
          )}
          {failed && !refused && (
            <div className="web-refused" role="alert">
              <p className="web-refused-title">{FAILED_TEXT}</p>
              <p>{FAILED_DETAIL}</p>
              <button
                type="button"
                onClick={() => {
                  if (!isOnline()) return showToast(S.current.network_error_toast);
                  // The last page the web view really showed, or the first one.
                  load(web.current?.currentUrl() ?? cfg.initialUrl);
                }}
              >
                重试
              </button>
            </div>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}
