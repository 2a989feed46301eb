import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { isLaunchable } from '../platform/launcher/types.ts';
import { platform } from '../platform/platform.ts';

type Purifier = (typeof import('dompurify'))['default'];
let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

/** The sanitiser is loaded with the first remote HTML, not with the start of the app. */
function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then((m) => (purifier = m.default));
  return loading;
}

/** Remote HTML, sanitised before it is shown; its links open through the launcher, and only web, mail and phone links. */
export function HtmlContent(props: { html: string; className?: string }) {
  const [purify, setPurify] = useState<Purifier | null>(purifier);
  useEffect(() => {
    if (!purify) void loadPurifier().then((p) => setPurify(() => p));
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
  return (
    <div
      className={props.className ?? 'html-content'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
