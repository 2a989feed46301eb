import { createRoot } from 'react-dom/client';
import { RootErrorBoundary } from './Components/RootErrorBoundary.tsx';
import { MyApp, THEME_MODES } from './MyApp.tsx';
import { startFirstLoad } from './Pages/CourseTable/firstLoad.ts';
import { InitUtil } from './Utils/InitUtil.ts';
import { config } from './config.ts';
import { showDamagedData } from './damagedData.ts';
import { S } from './generated/S.ts';
import { platform, setPlatform } from './platform/platform.ts';
import {
  databaseLockName,
  DatabaseDamagedError,
  DatabaseFullError,
  DatabaseLockedError,
  DatabaseUnsupportedError,
} from './platform/sql/types.ts';
import { DB_NAME } from './Models/Db/dbName.ts';
import { createWebPlatform } from './platform/web.ts';
import { plainButton, plainScreen } from './plainScreen.ts';
import { registerServiceWorker } from './swRegistration.ts';

function showPlainScreen(title: string, body: string, retry: boolean): void {
  const box = plainScreen(title, body);
  if (retry) box.append(plainButton('重新加载', () => location.reload()));
}

let reactRoot: ReturnType<typeof createRoot> | null = null;

/**
 * A window refused for another one starts again once that one has let the file go for good (it was
 * closed). A window being reloaded lets go only for a moment, and its new start asks for the file
 * again at once: this one then goes on waiting, so a reload never hands the app to a window behind.
 */
function openOnceReleased(): void {
  const locks = navigator.locks;
  if (!locks) return;
  const name = databaseLockName(DB_NAME);
  const wait = (): void => {
    locks
      .request(name, () => undefined)
      .then(async () => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        const { held = [], pending = [] } = await locks.query();
        if ([...held, ...pending].some((lock) => lock.name === name)) wait();
        else location.reload();
      })
      .catch(() => undefined);
  };
  wait();
}

let damagedShown = false;

/** The screen for a damaged file, once: the open may find the damage, or any statement after it. */
function showDamaged(detail: string): void {
  if (damagedShown) return;
  damagedShown = true;
  reactRoot?.unmount();
  reactRoot = null;
  showDamagedData(detail);
}

function exitApp(): void {
  reactRoot?.unmount();
  reactRoot = null;
  // An app installed on the home screen has no address bar to reload from: the screen opens it again.
  plainScreen('青栀课表已关闭', '刷新页面即可重新打开。').append(
    plainButton('重新打开', () => location.reload()),
  );
}

export async function main(): Promise<void> {
  // Start-up steps leave marks, so a trace shows where the time before the first grid goes.
  performance.mark('qz-main');
  setPlatform(await createWebPlatform(exitApp));
  platform().sql.onDamaged((e) => showDamaged(e.message));
  platform().splash.preserve();
  S.load({
    languageCode: navigator.language.split('-')[0] ?? 'zh',
    countryCode: navigator.language.split('-')[1],
  });
  const [themeIndex, themeModeIndex, themeCustomColor] = await InitUtil.readTheme();
  // The first screen is drawn while the database steps run; it reads the data once they are done.
  InitUtil.startPreparing().then(
    () => performance.mark('qz-initialized'),
    (e: unknown) => {
      reactRoot?.unmount();
      reactRoot = null;
      if (e instanceof DatabaseFullError) {
        showPlainScreen(
          '手机存储空间不足',
          '手机（或浏览器分给青栀课表）的存储空间已经用完，课表数据存不进去。请删除一些不用的文件或应用，腾出空间后重新加载。',
          true,
        );
      } else if (e instanceof DatabaseLockedError) {
        showPlainScreen(
          '课表已在另一个窗口中打开',
          '为了不弄乱课表数据，青栀课表同一时间只能在一个窗口中使用。关闭另一个窗口后，这里会自动打开课表。',
          true,
        );
        openOnceReleased();
      } else if (e instanceof DatabaseUnsupportedError) {
        // Reloading cannot help here, so the screen offers no reload; it names the way that does.
        showPlainScreen(
          '这个浏览器无法保存课表',
          '青栀课表把课表保存在手机里，这个浏览器（或它的无痕、隐私窗口）不允许网页这样保存数据。请在普通窗口中用新版的 Chrome、Edge、Safari 或 Firefox 打开青栀课表。',
          false,
        );
      } else if (e instanceof DatabaseDamagedError) {
        showDamaged(e.message);
      } else {
        showPlainScreen('课表数据打不开了', `启动时读取课表数据失败，请重新加载试试。（${String(e)}）`, true);
      }
    },
  );
  // The timetable's first read follows the data steps at once, not the first drawing of its screen.
  void startFirstLoad();
  const analytics = platform().analytics;
  analytics.init(config.analyticsAndroidKey, config.analyticsIosKey, config.analyticsChannel, '');
  analytics.enablePageCollection();
  platform().systemBars.setEdgeToEdge();
  reactRoot = createRoot(document.getElementById('root')!);
  void registerServiceWorker();
  reactRoot.render(
    <RootErrorBoundary onRecovered={() => location.reload()}>
      <MyApp
        themeIndex={themeIndex}
        themeMode={THEME_MODES[themeModeIndex] ?? 'system'}
        themeCustomColor={themeCustomColor}
      />
    </RootErrorBoundary>,
  );
}

void main();
