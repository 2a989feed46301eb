import { useLayoutEffect, useRef, useState } from 'react';

/** floor(W / 6) dashes, 3 wide, spread so the first starts at the left edge and the last ends at the right. */
export function dashPositions(width: number): number[] {
  const count = Math.floor(width / 6);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - 3) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** A full-width dashed line; drawn as one path, so a grid of rows stays cheap to paint. */
export function Separator(props: { height?: number; color?: string; width?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const known = props.width;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || known !== undefined) return undefined;
    const ro = new ResizeObserver(() => setMeasured(el.clientWidth));
    ro.observe(el);
    setMeasured(el.clientWidth);
    return () => ro.disconnect();
  }, [known]);
  const width = known ?? measured;
  const height = Math.max(props.height ?? 0.2, 0.5);
  const d = dashPositions(width)
    .map((x) => `M${x.toFixed(2)} 0h3v${height}h-3z`)
    .join('');
  return (
    <div ref={ref} className="separator" style={{ height }} aria-hidden="true">
      <svg width={width} height={height}>
        <path d={d} fill={props.color ?? 'grey'} />
      </svg>
    </div>
  );
}
