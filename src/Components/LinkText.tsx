import type { ReactNode } from 'react';
import { S } from '../generated/S.ts';
import { platform } from '../platform/platform.ts';
import { showToast } from './Toast.tsx';
import { useThemeColors } from './ThemeContext.tsx';

const LINK = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

export function splitLinks(text: string): { text: string; link: boolean }[] {
  const out: { text: string; link: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), link: false });
    out.push({ text: m[0], link: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), link: false });
  return out;
}

/** The address a link text opens: only Latin-1 characters survive, so Chinese stuck to its end is dropped. */
export function linkTarget(text: string): string {
  // eslint-disable-next-line no-control-regex
  const latin = text.replace(/[^\u0000-\u00ff]/g, '');
  if (/^[^\s@/]+@[^\s@]+$/.test(latin)) return `mailto:${latin}`;
  return /^https?:\/\//i.test(latin) ? latin : `http://${latin}`;
}

export async function openLink(text: string): Promise<void> {
  const target = linkTarget(text);
  const launcher = platform().launcher;
  if (await launcher.canOpen(target)) await launcher.open(target);
  else showToast(S.current.network_error_toast);
}

/** Plain text whose web and e-mail addresses are links. */
export function LinkText(props: { text: string }): ReactNode {
  const colors = useThemeColors();
  return splitLinks(props.text).map((part, i) =>
    part.link ? (
      <a
        key={i}
        href={linkTarget(part.text)}
        style={{ color: colors.dark ? '#fff' : colors.primary }}
        onClick={(e) => {
          e.preventDefault();
          void openLink(part.text);
        }}
      >
        {part.text}
      </a>
    ) : (
      <span key={i}>{part.text}</span>
    ),
  );
}
