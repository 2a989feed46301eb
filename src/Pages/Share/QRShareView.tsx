/*
 * Shows a table's frames as QR codes in turn and offers its share text for copying. With several
 * frames a timer moves on every second and starts over after the last. The index picks the frame,
 * its spoken label and the position shown.
 */
import { useEffect, useState } from 'react';
import { copyText } from '../../Components/copyText.ts';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';
import { QrCodeImage } from './QrCodeImage.tsx';

/** The receiving side refuses a table this large (the format's limit), so the screen says so first. */
export const TOO_LARGE =
  '这个课表太大，另一台手机无法通过二维码或分享串导入。请改用“设置 → 备份与恢复”的备份文件，或删短课程备注后再试。';

/**
 * `frames` needs at least one entry, since the first is drawn at once. `tooLarge` only swaps the
 * hint for the warning; the code and the copy button stay.
 */
export function QRShareView(props: {
  frames: string[];
  shareText: string;
  tableName: string;
  courses: number;
  tooLarge: boolean;
  pop: () => void;
}) {
  const s = S.current;
  const [index, setIndex] = useState(0);
  const n = props.frames.length;
  useEffect(() => {
    if (n <= 1) return undefined;
    // The updater gets the current index, so one timer serves all steps: three frames run 0, 1, 2,
    // 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % n), 1000);
    return () => clearInterval(timer);
  }, [n]);
  return (
    <ScreenFrame title={s.export_title} onBack={props.pop}>
      <div className="qr-share">
        <p className="qr-table">
          <span className="qr-table-name">{props.tableName}</span>
          <span>{`共 ${props.courses} 门课程`}</span>
        </p>
        <QrCodeImage text={props.frames[index]!} label={`课表二维码，第 ${index + 1} 张，共 ${n} 张`} />
        <div className="qr-position" aria-live="polite">
          QR {n === 1 ? '1/1' : `${index + 1}/${n}`}
        </div>
        {props.tooLarge ? (
          <p className="qr-too-large" role="alert">
            {TOO_LARGE}
          </p>
        ) : (
          <p className="qr-hint">{s.import_from_qrcode_content}</p>
        )}
        <button
          type="button"
          className="wide-button narrow"
          onClick={async () => {
            // The toast appears only when copying reports success.
            if (await copyText(props.shareText)) showToast(s.qr_share_copy_success_toast);
          }}
        >
          {s.qr_share_copy_button}
        </button>
      </div>
    </ScreenFrame>
  );
}
