/*
 * Animates rings on a canvas from two clocks: a 500 ms timer adds a ring, and animation frames
 * draw and grow the rings held in RainDrops. The frame variable links them, being nonzero while a
 * frame is pending.
 */
import { useEffect, useRef } from 'react';
import { HexColor } from '../../Utils/HexColor.ts';
import { RainDrops } from './rainDrops.ts';

/** Coloured rings behind the About screen: one painter, one reused paint setting, growth per frame. */
export function RainDropWidget(props: { width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    // With reduced motion requested, no timer starts and the canvas stays empty.
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return undefined;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the canvas size resets its context state, so the scale and line width must be set
    // afterwards.
    el.width = props.width * ratio;
    el.height = props.height * ratio;
    const ctx = el.getContext('2d')!;
    ctx.scale(ratio, ratio);
    ctx.lineWidth = 3;
    const drops = new RainDrops(props.width, props.height);
    let frame = 0;
    const draw = () => {
      ctx.clearRect(0, 0, props.width, props.height);
      drops.frame((d, opacity) => {
        const argb = HexColor(d.color);
        // Unpacks the low 24 bits: 0xE2C38A gives 226, 195, 138.
        ctx.strokeStyle = `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
        ctx.beginPath();
        ctx.arc(d.x, d.y, d.radius, 0, Math.PI * 2);
        ctx.stroke();
      });
      // The driver stops by itself once the last ring is gone, and starts again with the next.
      frame = drops.drops.length ? requestAnimationFrame(draw) : 0;
    };
    const timer = setInterval(() => {
      drops.add();
      // Starting only when idle prevents two draw loops, which would double the growth speed.
      if (!frame) frame = requestAnimationFrame(draw);
    }, 500);
    return () => {
      clearInterval(timer);
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
  }, [props.width, props.height]);
  return (
    <canvas
      ref={canvas}
      className="rain-drops"
      style={{ width: props.width, height: props.height }}
      aria-hidden="true"
    />
  );
}
