import { messageText } from '../../Actions/ActionResult.ts';
import { useBusy } from '../../Components/useBusy.ts';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { IconField } from '../../Components/IconField.tsx';
import { isOnline, OfflineNotice } from '../../Components/Offline.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showProgress, showToast } from '../../Components/Toast.tsx';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { NoCourseListError } from '../../Utils/CourseParser.ts';
import { EmptyTermError, ImportFromJWPresenter, RememberedLogin } from './ImportFromJWPresenter.ts';

/** Signed in, but the page of the term's courses held none (it may want the course evaluation first). */
const NO_COURSE_LIST = '教务系统没有给出本学期的课表，请先在网页版确认能打开课表（例如需要先完成评教）';
/**
 * The device has a network, yet the system did not answer or answered with an error: it is down,
 * too slow, or reachable only from the campus network.
 */
const JW_UNREACHABLE = '连不上教务系统，请稍后重试；在校外请先连接栀城大学VPN';
const SIGNING_IN = '正在登录教务系统…';
/** Signed in and the term's list read, but no course in it: nothing was stored. */
const emptyTerm = (term: string) => `${term}的课表里没有课程，没有导入新课表`;

/**
 * The captcha picture of the latest refresh as an address for <img>, or null while it loads or
 * when it failed, and why it failed: the device offline, or the system not answering. The blob
 * carries the server's media type: browsers sniff PNG, JPEG and GIF but show an untyped SVG as a
 * broken picture. An SVG shown through <img> runs no script.
 */
function useCaptcha(presenter: ImportFromJWPresenter, seed: number) {
  const [url, setUrl] = useState<string | null>(null);
  const [failure, setFailure] = useState<'offline' | 'unreachable' | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setUrl(null);
    setFailure(null);
    presenter
      .getCaptcha(seed)
      .then((image) => {
        if (!live || !image) return;
        const type = image.type.startsWith('image/') ? image.type : '';
        made = URL.createObjectURL(new Blob([image.bytes as unknown as ArrayBuffer], { type }));
        setUrl(made);
      })
      .catch((e: unknown) => {
        platform().debugLog.log(`captcha failed: ${String(e)}`);
        if (live) setFailure(isOnline() ? 'unreachable' : 'offline');
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [presenter, seed]);
  return { url, failure, drop: () => setUrl(null) };
}

export function ImportFromJWView(props: { pop: (result?: boolean) => void }) {
  const holder = useContext(MainStateContext)!;
  const s = S.current;
  const [presenter] = useState(() => new ImportFromJWPresenter());
  const [seed, setSeed] = useState(() => Math.random());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [remember, setRemember] = useState(false);
  const { busy, guard } = useBusy();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const captchaRef = useRef<HTMLInputElement>(null);
  const { url: image, failure, drop: dropImage } = useCaptcha(presenter, seed);
  useEffect(() => () => presenter.close(), [presenter]);

  useEffect(() => {
    void RememberedLogin.read().then((r) => {
      if (!r) return;
      setRemember(true);
      setUsername(r.username);
      setPassword(r.password);
    });
  }, []);

  // A new picture: the code typed for the old one is of no use. A captcha counts for one attempt,
  // too, so after a failed one the student types a new one.
  const freshCaptcha = () => {
    setCaptcha('');
    setSeed(Math.random());
  };

  /** Names the first empty field and puts the cursor there; a request with it empty could only fail. */
  const missing = (value: string, what: string, field: HTMLInputElement | null) => {
    if (value !== '') return false;
    showToast(`请输入${what}`);
    field?.focus();
    return true;
  };

  const run = async () => {
    if (missing(username, s.username, usernameRef.current)) return;
    if (missing(password, s.password, passwordRef.current)) return;
    // A password is remembered once the system has taken it: a refused one, typed in a hurry,
    // must not take the place of the one that works.
    const remembered = () => void (remember && RememberedLogin.write(username, password));
    if (!remember) void RememberedLogin.forget();
    try {
      if (username === config.demoCredential && password === config.demoCredential) {
        remembered();
        const demo = await presenter.getDemoClasses(holder);
        if (!demo.ok) {
          showToast(messageText(demo.message));
          return;
        }
        platform().analytics.report('class_import', { type: 'jw', action: 'success' });
        showToast(s.class_parse_toast_success);
        props.pop(true);
        return;
      }
      if (missing(captcha, s.captcha, captchaRef.current)) return;
      // A new attempt: the refusal of the last one is over.
      showProgress(SIGNING_IN, { attempt: true });
      const code = await presenter.login(username, password, captcha);
      if (code === 1) {
        showToast(s.password_error_toast);
        setPassword('');
        freshCaptcha();
      } else if (code === 2) {
        showToast(s.captcha_error_toast);
        freshCaptcha();
      } else if (code === 3) {
        // Systems take a captcha once, whatever the outcome, so the next try needs a new one.
        showToast(s.username_error_toast);
        freshCaptcha();
      } else {
        remembered();
        showProgress(s.class_parse_toast_importing);
        const stored = await presenter.getClasses(holder);
        if (!stored.ok) {
          // Nothing was stored, so the screen stays open for another try, which signs in again.
          showToast(
            stored.error instanceof EmptyTermError
              ? emptyTerm(stored.error.term)
              : messageText(stored.message),
          );
          freshCaptcha();
          return;
        }
        platform().analytics.report('class_import', { type: 'jw', action: 'success' });
        showToast(s.class_parse_toast_success);
        props.pop(true);
      }
    } catch (e) {
      // No connection, an error status or a page without a term: nothing was stored. The attempt
      // may have used up the captcha's session, so the next one starts with a new captcha.
      platform().debugLog.log(`login import stopped: ${String(e)}`);
      // A student who left the screen gave the attempt up and is told nothing more of it.
      if (presenter.closed) return;
      showToast(
        e instanceof NoCourseListError ? NO_COURSE_LIST : isOnline() ? JW_UNREACHABLE : s.network_error_toast,
      );
      freshCaptcha();
    }
  };
  const submit = guard(run);

  return (
    <ScreenFrame title={s.import_from_JW_title} onBack={() => props.pop(false)}>
      {failure === 'offline' && <OfflineNotice onRetry={freshCaptcha} />}
      {failure === 'unreachable' && <OfflineNotice text={JW_UNREACHABLE} onRetry={freshCaptcha} />}
      <form
        className="add-form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <IconField icon={personOutline}>
          <input
            ref={usernameRef}
            aria-label={s.username}
            placeholder={s.username}
            autoComplete="username"
            value={username}
            enterKeyHint="next"
            onChange={(e) => setUsername(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
        </IconField>
        <IconField icon={lockClosedOutline}>
          <input
            ref={passwordRef}
            type="password"
            aria-label={s.password}
            placeholder={s.password}
            autoComplete="current-password"
            value={password}
            enterKeyHint="next"
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                captchaRef.current?.focus();
              }
            }}
          />
        </IconField>
        <div className="captcha-row">
          <span className="field-box">
            <input
              ref={captchaRef}
              aria-label={s.captcha}
              placeholder={s.captcha}
              value={captcha}
              autoComplete="off"
              onChange={(e) => setCaptcha(e.target.value)}
            />
          </span>
          <button
            type="button"
            className={image ? 'captcha-image shown' : 'captcha-image'}
            aria-label="验证码图片，点击刷新"
            // A new captcha is a new session: one made while signing in would lose the signed-in one.
            disabled={busy}
            onClick={freshCaptcha}
          >
            {/* A picture the browser cannot show leaves the place empty, never a broken-image icon. */}
            {image && <img src={image} alt="" onError={dropImage} />}
          </button>
          <button type="button" className="link-button" disabled={busy} onClick={freshCaptcha}>
            {s.tap_to_refresh}
          </button>
        </div>
        <label className="remember">
          <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} />
          记住账号密码
        </label>
        {platform().secureStore.protection === 'browser' && (
          <p className="remember-note">{s.remember_password_browser_note}</p>
        )}
        <button type="submit" className="wide-button" disabled={busy} aria-busy={busy || undefined}>
          {s.import}
        </button>
      </form>
    </ScreenFrame>
  );
}
