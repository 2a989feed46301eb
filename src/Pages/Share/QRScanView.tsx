/*
 * Shows the camera picture and passes each text read from it to one scan session, which also
 * serves the gallery and clipboard buttons. A decoded table leaves through `pop` with its payload;
 * going back pops with none. Without a working camera a note appears and both buttons go on
 * working.
 */
import { useEffect, useRef, useState } from 'react';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showProgress, showToast, toastPlace } from '../../Components/Toast.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import type { JsonObject } from '../../Utils/orderedJson.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { keptScanGroups, QrScanSession } from './QrScanSession.ts';

export function QRScanView(props: { pop: (payload?: JsonObject) => void }) {
  const s = S.current;
  const colors = useThemeColors();
  const video = useRef<HTMLVideoElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  // The initializer runs once, so the session and its busy flag outlast re-renders; a new session
  // each time would forget that a payload is already done.
  const [session] = useState(
    () =>
      new QrScanSession(showToast, (payload) => props.pop(payload), {
        groups: keptScanGroups,
        progress: showProgress,
      }),
  );

  // The counts of a group keep coming while the camera sees its codes; they must leave the two
  // buttons free for the next paste or picture.
  useEffect(() => {
    const row = buttons.current;
    toastPlace.anchor = row;
    return () => {
      // Clears the anchor only while it is still this row, so that one set elsewhere in the
      // meantime survives.
      if (toastPlace.anchor === row) toastPlace.anchor = null;
    };
  }, []);

  useEffect(() => {
    const camera = platform().qrCamera;
    if (!camera || !video.current) {
      setCameraFailed(true);
      return undefined;
    }
    let scanner: { stop(): void } | null = null;
    let closed = false;
    camera
      .start(video.current, (texts) => texts.forEach((t) => void session._handleRaw(t)))
      .then((sc) => {
        // The camera may start after the screen has closed. The cleanup then had no scanner to
        // stop, so it is stopped here; otherwise the camera would stay on.
        if (closed) sc.stop();
        else scanner = sc;
      })
      .catch(() => setCameraFailed(true));
    return () => {
      closed = true;
      scanner?.stop();
    };
  }, [session]);

  return (
    <ScreenFrame title={s.import_from_qrcode_title} onBack={() => props.pop()}>
      <div className="qr-scan">
        <div className="camera-area">
          <video ref={video} className="camera" muted playsInline aria-label="相机画面" />
          {cameraFailed && <p className="camera-note">无法打开相机，可以从相册或剪贴板导入</p>}
          <div className="guide-frame" style={{ borderColor: colors.ink }} aria-hidden="true" />
        </div>
        <div className="scan-buttons" ref={buttons}>
          <button type="button" className="wide-button" onClick={() => void session._pickFromGallery()}>
            {s.qr_scan_from_gallery_button}
          </button>
          <button type="button" className="wide-button" onClick={() => void session._importFromClipboard()}>
            {s.qr_scan_from_clipboard_button}
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
