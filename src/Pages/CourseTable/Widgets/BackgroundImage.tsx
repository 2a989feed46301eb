/*
 * Turns a path into a display URL through the platform's file layer and draws it as an image,
 * handing the URL back when the path changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform.ts';

/** The background picture over the whole screen at 80 % opacity; nothing when the file is gone. */
export function BackgroundImage(props: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a URL that arrives late is released at once instead of being shown.
    let live = true;
    let made: string | null = null;
    if (props.path !== '') {
      void platform()
        .files.displayUrl(props.path)
        .then((u) => {
          if (live) {
            made = u;
            setUrl(u);
          } else if (u) platform().files.releaseUrl(u);
        });
    } else setUrl(null);
    return () => {
      live = false;
      if (made) platform().files.releaseUrl(made);
    };
  }, [props.path]);
  if (!url) return null;
  return <img className="background-image" src={url} alt="" />;
}
