import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { isLaunchable } from '../platform/launcher/types.ts';
import { platform } from '../platform/platform.ts';

type Purifier = (typeof import('dompurify'))['default'];
let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

/**
 * The sanitiser is loaded with the first remote HTML, not with the start of the app. When its code
 * cannot be fetched (offline, before the app's files are kept), the next HTML asks again.
 */
function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then(
    (m) => (purifier = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

const BLOCKS = 'p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote';

/**
 * The words of the HTML without any of its markup, a line for each paragraph. The parsed document is
 * never shown and runs nothing: only its text reaches the screen, as text.
 */
export function htmlText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const hidden of body.querySelectorAll('script, style, template, noscript')) hidden.remove();
  for (const br of body.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of body.querySelectorAll(BLOCKS)) block.append('\n');
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Remote HTML, sanitised before it is shown; its links open through the launcher, and only web, mail and phone links. */
export function HtmlContent(props: { html: string; className?: string }) {
  const [purify, setPurify] = useState<Purifier | null>(purifier);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (!purify)
      loadPurifier().then(
        (p) => setPurify(() => p),
        () => setUnavailable(true),
      );
  }, [purify]);
  const clean = useMemo(
    () =>
      purify
        ? purify.sanitize(props.html, {
            FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
            FORBID_ATTR: ['style'],
          })
        : '',
    [purify, props.html],
  );
  const onClick = (e: MouseEvent) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (isLaunchable(href)) void platform().launcher.open(href);
  };
  // Without the sanitiser the notice still says what it says, as plain text.
  if (!purify && unavailable) {
    return <div className={`${props.className ?? 'html-content'} pre-line`}>{htmlText(props.html)}</div>;
  }
  return (
    <div
      className={props.className ?? 'html-content'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
