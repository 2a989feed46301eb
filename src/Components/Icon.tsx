import { useMemo } from 'react';

/** The drawing inside one of the icon set's SVG data addresses, and its view box. */
function parseIcon(data: string): { viewBox: string; body: string } {
  const svg = data.slice(data.indexOf(',') + 1);
  const open = /^<svg[^>]*>/.exec(svg)?.[0] ?? '';
  return {
    viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
    body: svg.slice(open.length).replace(/<\/svg>\s*$/, ''),
  };
}

/**
 * An icon of the icon set as inline SVG: drawn in the first frame with the text around it, in the
 * current text colour, with no component behind it. The set's data is part of our bundle, never input.
 */
export function Icon(props: {
  icon: string;
  label?: string;
  className?: string;
  style?: React.CSSProperties;
}) {
  const { viewBox, body } = useMemo(() => parseIcon(props.icon), [props.icon]);
  return (
    <svg
      className={props.className ? `icon ${props.className}` : 'icon'}
      viewBox={viewBox}
      style={props.style}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
