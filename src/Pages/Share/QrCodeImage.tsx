import { useEffect, useState } from 'react';
import type { QrMatrix } from '../../platform/qr/types.ts';
import { platform } from '../../platform/platform.ts';

/**
 * One QR code, 260 × 260: black modules without gaps on a white plate that includes the quiet zone,
 * so that a camera reads it in the dark theme and over a background picture as well. The quiet
 * zone is 10 pixels, or four modules where the modules are larger, as readers expect.
 */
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
  const wide = (size - 20) / matrix.size;
  const unit = 4 * wide > 10 ? size / (matrix.size + 8) : wide;
  const margin = (size - unit * matrix.size) / 2;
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
      <rect width={size} height={size} fill="#fff" />
      <path
        d={d}
        fill="#000"
        shapeRendering="crispEdges"
        transform={`translate(${margin} ${margin}) scale(${unit})`}
      />
    </svg>
  );
}
