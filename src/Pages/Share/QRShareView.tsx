import { useEffect, useState } from 'react';
import { copyText } from '../../Components/copyText.ts';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';
import { QrCodeImage } from './QrCodeImage.tsx';

export function QRShareView(props: {
  frames: string[];
  shareText: string;
  tableName: string;
  courses: number;
  pop: () => void;
}) {
  const s = S.current;
  const [index, setIndex] = useState(0);
  const n = props.frames.length;
  useEffect(() => {
    if (n <= 1) return undefined;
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
        <p className="qr-hint">{s.import_from_qrcode_content}</p>
        <button
          type="button"
          className="wide-button narrow"
          onClick={async () => {
            if (await copyText(props.shareText)) showToast(s.qr_share_copy_success_toast);
          }}
        >
          {s.qr_share_copy_button}
        </button>
      </div>
    </ScreenFrame>
  );
}
