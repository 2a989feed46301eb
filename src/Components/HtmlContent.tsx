import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { isLaunchable } from '../platform/launcher/types.ts';
import { platform } from '../platform/platform.ts';

/** Remote HTML, sanitised before it is shown; its links open through the launcher, and only web, mail and phone links. */
export function HtmlContent(props: { html: string; className?: string }) {
  const clean = useMemo(
    () =>
      DOMPurify.sanitize(props.html, {
        FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
        FORBID_ATTR: ['style'],
      }),
    [props.html],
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
