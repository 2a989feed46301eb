import type { ReactNode } from 'react';
import { S } from '../generated/S.ts';
import { platform } from '../platform/platform.ts';
import { showToast } from './Toast.tsx';
import { useThemeColors } from './ThemeContext.tsx';

// Web addresses: each match runs to the next space or quote, so the scan is linear.
const WEB = /https?:\/\/[^\s<>"]+|www\.[^\s<>"]+/g;
const LOCAL = /[A-Za-z0-9._%+-]/;
const DOMAIN = /[A-Za-z0-9.-]/;
const LETTER = /[A-Za-z]/;

/**
 * The first e-mail address at or after `from`, found in time linear in the text: a pattern with
 * repeated parts before and after "@" tries every start again and takes quadratic time on a long
 * note. The address is the run of name characters before an "@" and the longest run of domain
 * characters after it that ends in a dot and two or more letters.
 */
function nextEmail(text: string, from: number): { start: number; end: number } | null {
  for (let at = text.indexOf('@', from); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > from && LOCAL.test(text[start - 1]!)) start--;
    if (start === at) continue;
    let domainEnd = at + 1;
    while (domainEnd < text.length && DOMAIN.test(text[domainEnd]!)) domainEnd++;
    // The last dot (not the first domain character) followed by at least two letters ends the match.
    for (let dot = domainEnd - 1; dot > at + 1; dot--) {
      if (text[dot] !== '.') continue;
      let end = dot + 1;
      while (end < domainEnd && LETTER.test(text[end]!)) end++;
      if (end - dot - 1 >= 2) return { start, end };
    }
  }
  return null;
}

/** The text cut into plain parts and links (web and e-mail addresses), in one linear pass. */
export function splitLinks(text: string): { text: string; link: boolean }[] {
  const out: { text: string; link: boolean }[] = [];
  let last = 0;
  let web: { start: number; end: number } | null | undefined;
  let mail: { start: number; end: number } | null | undefined;
  for (;;) {
    // A found match is kept until the scan passes its start, so no part of the text is read twice.
    if (web === undefined || (web && web.start < last)) {
      WEB.lastIndex = last;
      const m = WEB.exec(text);
      web = m ? { start: m.index, end: m.index + m[0].length } : null;
    }
    if (mail === undefined || (mail && mail.start < last)) mail = nextEmail(text, last);
    const next = web && (!mail || web.start <= mail.start) ? web : mail;
    if (!next) break;
    if (next.start > last) out.push({ text: text.slice(last, next.start), link: false });
    out.push({ text: text.slice(next.start, next.end), link: true });
    last = next.end;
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
        style={{ color: colors.ink }}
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
