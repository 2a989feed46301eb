/*
 * Renders the About screen, a column of texts and buttons over a canvas of animated rings. Two
 * pieces of text arrive asynchronously after the first render: the version line starts blank, and
 * the easter egg starts as the built-in text until the effect delivers its result. The update and
 * privacy buttons pass on what their utilities return and give them the shared dialogUi, while
 * links go through the platform launcher.
 */
import { useContext, useEffect, useState } from 'react';
import { dialogUi } from '../../Components/dialogUi.tsx';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import { PrivacyUtil } from '../../Utils/PrivacyUtil.ts';
import { UpdateUtil } from '../../Utils/UpdateUtil.ts';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { _getEasterEggContent } from './easterEgg.ts';
import { RainDropWidget } from './RainDropWidget.tsx';

const open = (url: string) => void platform().launcher.open(url);

function _generateTitle(text: string) {
  return <h2 className="about-title">{text}</h2>;
}

function _generateContent(text: string, onTap?: () => void) {
  // Only a block with a handler becomes a button; the others stay plain paragraphs, so the
  // keyboard does not stop on text that does nothing.
  return onTap ? (
    <button type="button" className="about-block tappable" onClick={onTap}>
      {text}
    </button>
  ) : (
    <p className="about-block">{text}</p>
  );
}

export function AboutView(props: { pop: () => void }) {
  const s = S.current;
  // The assertion requires a MainStateContext provider above this screen; the holder is handed to
  // the update check.
  const holder = useContext(MainStateContext)!;
  const colors = useThemeColors();
  const accent = colors.ink;
  const [version, setVersion] = useState<string | null>(null);
  const [egg, setEgg] = useState(s.easter_egg);
  // Measured once, on the first render. RainDropWidget tears down and restarts its animation when
  // its width or height changes, so a fixed size keeps the rings running.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    // When the name cannot be read, the rejection is swallowed and version stays null, which
    // renders as an empty line.
    void platform()
      .appInfo.versionName()
      .then((v) => setVersion(`${v}${s.toolkit_lts}`))
      .catch(() => undefined);
    // The fallback equals the initial state, so a remote document without usable text leaves the
    // screen as it is.
    void _getEasterEggContent(s.easter_egg).then(setEgg);
  }, [s]);
  return (
    <ScreenFrame title={s.about_title} onBack={props.pop}>
      <div className="about">
        <RainDropWidget width={size.width} height={size.height} />
        <div className="about-column">
          <img className="about-icon" src="/res/icon.png" alt={s.app_name} width={150} height={150} />
          <div className="about-name">{s.app_name}</div>
          <div className="about-version">{version ?? ''}</div>
          <TransBgTextButton label={s.beian_info} color={accent} onPress={() => open(config.beianUrl)} />
          <div className="gap" />
          {/* Each check keeps its button busy until its notice has closed: a second tap while the
              document is on its way would open a second notice over the first. */}
          <TransBgTextButton
            label={s.check_update_button}
            color={accent}
            onPress={() => UpdateUtil.checkUpdate(dialogUi, holder, true)}
          />
          <TransBgTextButton
            label={s.check_privacy_button}
            color={accent}
            onPress={() => PrivacyUtil.checkPrivacy(dialogUi, true)}
          />
          {_generateTitle(s.github_open_source)}
          {_generateContent(config.sourceUrl, () => open(config.sourceUrl))}
          {_generateTitle(s.developer)}
          {_generateContent(s.introduction, () => open(config.developerUrl))}
          {_generateTitle(s.open_source_library_title)}
          {_generateContent(s.open_source_library_content)}
          {_generateTitle(s.easter_egg_title)}
          {_generateContent(egg)}
        </div>
      </div>
    </ScreenFrame>
  );
}
