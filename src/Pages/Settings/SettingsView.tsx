/*
 * Lists the main settings rows and opens the screen or action behind each. Rows that open a screen
 * push it on the navigator; some wait for its answer and then close the settings too, while others
 * leave them open underneath. The result given to `pop` differs: the import and lecture rows pass
 * true, the other rows that close the settings here pass false. Links, sharing and the version
 * come from the platform object, and the rows for links and sharing have a message or a fallback
 * for when the platform cannot do it.
 */
import { useEffect, useState } from 'react';
import { push } from '../../Components/Navigator.tsx';
import { copyText } from '../../Components/copyText.ts';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { AddView } from '../AddCourse/AddView.tsx';
import { openImportView } from '../Import/openImport.tsx';
import { ManageTableView } from '../ManageTable/ManageTableView.tsx';
import { ExamView } from '../Exam/ExamView.tsx';
import { SchoolCalendarView } from '../SchoolCalendar/SchoolCalendarView.tsx';
import { MoreSettingsView } from './MoreSettingsView.tsx';
import { openAboutView } from '../About/openAbout.tsx';
import { BackupTile } from '../Backup/BackupTile.tsx';
import { openLectureView } from '../Lecture/openLecture.tsx';
import { openShareView } from '../Share/openShare.tsx';
import { InstallTile } from './InstallTile.tsx';
import { SettingsTile } from './SettingsTile.tsx';
import { WeekChanger } from './WeekChanger.tsx';

const report = (id: string, attrs: Record<string, string>) => platform().analytics.report(id, attrs);

/** Opens an address when the system can; answers whether it did. */
async function launch(url: string): Promise<boolean> {
  // An address the system cannot open is never tried. Both that case and a failed opening answer
  // false, so the callers need just one error message.
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(url))) return false;
  return launcher.open(url);
}

export function SettingsView(props: { pop: (result?: boolean) => void }) {
  const s = S.current;
  const [version, setVersion] = useState('');
  // The version is read after the first render, so the about row starts with an empty subtitle. If
  // the read fails, the error is dropped and the subtitle stays empty, as the row works without
  // it.
  useEffect(() => {
    void platform()
      .appInfo.versionName()
      .then((v) => setVersion(`${v}${s.toolkit_lts}`))
      .catch(() => undefined);
  }, [s]);

  const share = async () => {
    report('app_share', { action: 'show' });
    // A true answer means the platform took the text, and nothing more is said. Otherwise the text
    // is copied, and the message appears only if the copy succeeded.
    if (await platform().share.shareText(s.share_content, '')) return;
    // Without a share sheet the text goes to the clipboard instead.
    if (await copyText(s.share_content)) showToast('分享文字已复制到剪贴板');
  };

  return (
    <ScreenFrame title={s.settings_title} onBack={() => props.pop(false)}>
      <div className="tiles">
        <InstallTile />
        <SettingsTile
          title={s.import_manually_title}
          subtitle={s.import_manually_subtitle}
          onTap={() => {
            report('class_import', { type: 'manual', action: 'show' });
            // The result is not awaited, so the settings stay open beneath the form. `guardLeave`
            // comes from the navigator and is handed through for the form to use.
            void push(({ pop, guardLeave }) => <AddView pop={pop} guardLeave={guardLeave} />);
          }}
        />
        <SettingsTile
          title={s.import_title}
          subtitle={s.import_subtitle}
          onTap={async () => {
            report('class_import', { type: 'auto', action: 'show' });
            // The settings close only after an import that answers true; leaving the import view
            // without one returns the user here.
            if (await openImportView()) props.pop(true);
          }}
        />
        <SettingsTile
          title={s.view_lecture_title}
          subtitle={s.view_lecture_subtitle}
          onTap={async () => {
            // Works like the import row: a true answer from the lecture view closes the settings
            // with true.
            if (await openLectureView()) props.pop(true);
          }}
        />
        <SettingsTile
          title={s.import_or_export_title}
          subtitle={s.import_or_export_subtitle}
          onTap={async () => {
            // A successful import closes the settings screen as well; the timetable shows the new table.
            if (await openShareView()) props.pop(false);
          }}
        />
        <SettingsTile
          title={s.manage_table_title}
          subtitle={s.manage_table_subtitle}
          onTap={() => {
            report('schedule_manage', { action: 'show' });
            // The wrapper calls `pop` without a value, so nothing the table screen passes can
            // reach the navigator as a result.
            void push(({ pop }) => <ManageTableView pop={() => pop()} />);
          }}
        />
        <BackupTile closeSettings={props.pop} />
        <SettingsTile
          title="校历"
          subtitle="放假与调休：课表按校历显示和导出"
          onTap={() => void push(({ pop }) => <SchoolCalendarView pop={() => pop()} />)}
        />
        <SettingsTile
          title="考试"
          subtitle="当前课表的考试时间、地点和倒计时"
          onTap={() => void push(({ pop }) => <ExamView pop={() => pop()} />)}
        />
        <SettingsTile
          title={s.more_settings_title}
          subtitle={s.more_settings_subtitle}
          onTap={async () => {
            report('more_setting', { action: 'show' });
            // The answer is true after a shuffle of the colours or a change of the background
            // picture, and false after the back button. Only true closes the settings as well,
            // which takes the user out of both screens in one step.
            const closeAll = await push<boolean>(({ pop }) => <MoreSettingsView pop={pop} />);
            if (closeAll) props.pop(false);
          }}
        />
        <WeekChanger closeSettings={() => props.pop(false)} />
        <SettingsTile title={s.share_title} subtitle={s.share_subtitle} onTap={() => void share()} />
        <SettingsTile
          title={s.report_title}
          subtitle={s.report_subtitle}
          className="multiline"
          onTap={async () => {
            report('group_add', { action: 'show' });
            // The message appears only when the link could not be opened. A long press on the same
            // row copies the group number instead, which still works without an app for the link.
            if (!(await launch(config.groupUrl))) showToast(s.QQ_open_fail_toast);
          }}
          onLongPress={async () => {
            report('group_add', { action: 'copy' });
            // A failed copy shows nothing, so the success message is never shown for a number that
            // is not on the clipboard.
            if (await copyText(config.groupNumber)) showToast(s.QQ_copy_success_toast);
          }}
        />
        <SettingsTile
          title={s.donate_title}
          subtitle={s.donate_subtitle}
          onTap={async () => {
            report('donate_click', { action: 'show' });
            // The same pattern as the group link, with its own message for a payment page that
            // does not open.
            if (!(await launch(config.donateUrl))) showToast(s.pay_open_fail_toast);
          }}
        />
        <SettingsTile title={s.about_title} subtitle={version} onTap={openAboutView} />
      </div>
    </ScreenFrame>
  );
}
