import { useEffect, useState } from 'react';
import type { QrMatrix } from '../../platform/qr/types.ts';
import { platform } from '../../platform/platform.ts';

/** One QR code, 260 × 260 with a 10-pixel quiet margin, black modules on transparent, without gaps. */
export function QrCodeImage(props: { text: string; label: string; size?: number }) {
  const [matrix, setMatrix] = useState<QrMatrix | null>(null);
  useEffect(() => {
    let live = true;
    void platform()
      .qrEncode.encode(props.text)
      .then((m) => live && setMatrix(m));
    return () => {
      live = false;
    };
  }, [props.text]);
  const size = props.size ?? 260;
  if (!matrix) return <div style={{ width: size, height: size }} />;
  const margin = 10;
  const unit = (size - 2 * margin) / matrix.size;
  let d = '';
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (matrix.dark(r, c)) d += `M${c} ${r}h1v1h-1z`;
    }
  }
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={props.label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-qr-version={matrix.version}
    >
      <path
        d={d}
        fill="#000"
        shapeRendering="crispEdges"
        transform={`translate(${margin} ${margin}) scale(${unit})`}
      />
    </svg>
  );
}
