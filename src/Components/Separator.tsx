import { useLayoutEffect, useRef, useState } from 'react';

/** floor(W / 6) dashes, 3 wide, spread so the first starts at the left edge and the last ends at the right. */
export function dashPositions(width: number): number[] {
  const count = Math.floor(width / 6);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - 3) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

export function Separator(props: { height?: number; color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);
  const height = props.height ?? 0.2;
  return (
    <div ref={ref} className="separator" style={{ height: Math.max(height, 0.5) }} aria-hidden="true">
      <svg width={width} height={Math.max(height, 0.5)}>
        {dashPositions(width).map((x) => (
          <rect key={x} x={x} y={0} width={3} height={Math.max(height, 0.5)} fill={props.color ?? 'grey'} />
        ))}
      </svg>
    </div>
  );
}
