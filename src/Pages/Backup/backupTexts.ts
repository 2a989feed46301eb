/*
 * Holds the wording shared by the backup screen, its dialogs and its settings entry, as fixed
 * strings or as functions where a value is filled in. The refusal messages are keyed by error
 * code, so a code found while reading a file looks up its text directly, and the type check fails
 * if a code has no message.
 */
import type { BackupErrorCode } from '../../Utils/Backup/BackupFormat.ts';

/** The texts of backup and restore, with one message for each reason a file is refused. */
export const backupTexts = {
  backup_title: '备份与恢复',
  backup_subtitle: '把全部课表和设置存为文件，换手机或清除数据后可恢复',
  backup_at_risk: '浏览器可能会清除本机数据，请及时备份',
  backup_at_risk_detail:
    '浏览器没有同意长期保存本应用的数据：清除网站数据、存储空间不足或更换手机时，课表可能全部丢失。请把备份文件保存到别处。',
  backup_advice: '浏览器可能会清除本机数据，建议在「设置 → 备份与恢复」中备份',
  backup_make_title: '备份全部数据',
  backup_make_subtitle: '所有课表、课程和设置存为一个文件',
  backup_making: '正在生成备份…',
  backup_made_toast: '备份文件已生成',
  backup_make_fail_toast: '备份失败，请重试',
  restore_title: '从备份恢复',
  restore_subtitle: '选择备份文件，替换现有数据或添加其中的课表',
  restore_reading: '正在读取备份…',
  restore_writing: '正在恢复…',
  // Expects text already formatted by formatMoment, such as "2026-12-20 09:30".
  restore_made_at: (when: string) => `备份时间：${when}`,
  restore_counts: (tables: number, courses: number) => `共 ${tables} 个课表，${courses} 门课程`,
  restore_table_line: (name: string, courses: number) => `${name}（${courses} 门课程）`,
  restore_choose: '请选择恢复方式：',
  restore_replace: '替换全部',
  restore_replace_detail: '替换全部：删除本机现有的课表和设置，换成备份中的内容',
  restore_add: '添加课表',
  restore_add_detail: '添加课表：把备份中的课表加在现有课表旁，设置不变',
  restore_replaced_toast: '恢复成功，已换成备份中的数据',
  // The count is the number of tables in the backup, not the total after adding: a backup of 2
  // gives "已添加 2 个课表".
  restore_added_toast: (tables: number) => `已添加 ${tables} 个课表，可在课表管理中切换`,
  restore_refused_title: '无法恢复',
  restore_refused: {
    too_large: '文件过大，不是青栀课表的备份文件',
    unreadable: '备份文件已损坏或不完整，无法读取',
    foreign: '这不是青栀课表的备份文件',
    newer_version: '这个备份来自更新版本的青栀课表，请先更新应用再恢复',
    checksum_mismatch: '备份文件的内容与校验值不符，可能已损坏或被改动',
    bad_content: '备份文件的内容有误，无法恢复',
  } satisfies Record<BackupErrorCode, string>,
} as const;
