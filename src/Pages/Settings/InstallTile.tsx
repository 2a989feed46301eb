import { useEffect, useState } from 'react';
import { showDialog } from '../../Components/DialogHost.tsx';
import { MDialog } from '../../Components/MDialog.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { platform } from '../../platform/platform.ts';
import { SettingsTile } from './SettingsTile.tsx';

export const installTexts = {
  title: '添加到手机桌面',
  subtitle: '从桌面图标直接打开，没有网络也能看课表',
  done: '已添加到手机桌面',
  stepsTitle: '添加到主屏幕',
  steps: '在 Safari 底部点“分享”按钮，再选“添加到主屏幕”。之后从桌面的青栀课表图标打开，像应用一样使用。',
};

/**
 * The settings row that puts the app on the home screen, shown only while the browser can do that
 * and the app is not there yet: students open the timetable many times a day, and an app opened from
 * the home screen starts in its own window, without the browser's address bar.
 */
export function InstallTile() {
  const install = platform().install;
  const [way, setWay] = useState(install.way);
  useEffect(() => {
    setWay(install.way());
    return install.onChange(() => setWay(install.way()));
  }, [install]);
  if (way === 'none') return null;
  return (
    <SettingsTile
      title={installTexts.title}
      subtitle={installTexts.subtitle}
      onTap={async () => {
        if (way === 'dialog') {
          if (await install.openDialog()) showToast(installTexts.done);
          return;
        }
        await showDialog(({ close }) => (
          <MDialog
            title={installTexts.stepsTitle}
            content={<p className="plain-dialog-text">{installTexts.steps}</p>}
            onOk={() => close()}
          />
        ));
      }}
    />
  );
}
