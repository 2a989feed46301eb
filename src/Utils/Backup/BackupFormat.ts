import { COURSE_KEYS } from '../../Models/Course.ts';
import { formatDate } from '../DateText.ts';
import type { SqlValue } from '../../platform/sql/types.ts';
import { BACKUP_SETTINGS, type SettingValue } from './backupSettings.ts';

export const BACKUP_FORMAT = 'qingzhi-timetable-backup';
export const BACKUP_VERSION = 1;
/** A phone's whole timetable data is far below this; a bigger file is not ours. */
export const MAX_BACKUP_BYTES = 16 * 1024 * 1024;

/**
 * Every column of the Course table: the record's own keys, and `data`, which the record never reads
 * or writes but a backup keeps all the same.
 */
export const COURSE_COLUMNS = [...COURSE_KEYS, 'data'] as const;

export type CourseColumn = (typeof COURSE_COLUMNS)[number];
export type CourseRow = Record<CourseColumn, SqlValue>;

export interface BackupTable {
  id: number;
  name: string | null;
  data: string | null;
  courses: CourseRow[];
}

export interface BackupContent {
  tables: BackupTable[];
  /** The current table's id, or null when the phone had none chosen yet. */
  current_table_id: number | null;
  /** The listed preferences that were set, by key. */
  settings: Record<string, SettingValue>;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** When the backup was made, as an ISO instant. */
  created_at: string;
  content: BackupContent;
}

/** Why a file cannot be restored; each code has one message for the user. */
export type BackupErrorCode =
  'too_large' | 'unreadable' | 'foreign' | 'newer_version' | 'checksum_mismatch' | 'bad_content';

export class BackupFormatError extends Error {
  constructor(readonly code: BackupErrorCode) {
    super(`backup refused: ${code}`);
    this.name = 'BackupFormatError';
  }
}

/** The name a backup made on the given day is saved under. */
export function backupFileName(day: Date): string {
  return `青栀课表-备份-${formatDate(day)}.json`;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** JSON with every object's keys sorted, so that the checksum does not depend on layout or order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The checksum covers every member but the checksum itself. */
function checksumOf(body: { format: string; version: number; created_at: string; content: unknown }) {
  const { format, version, created_at, content } = body;
  return sha256Hex(canonicalJson({ format, version, created_at, content: content ?? null }));
}

/** The file's text: the backup with its checksum, indented so that a person can read it. */
export async function encodeBackup(content: BackupContent, createdAt: Date): Promise<string> {
  const body: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created_at: createdAt.toISOString(),
    content,
  };
  const checksum = { algorithm: 'SHA-256', value: await checksumOf(body) };
  return `${JSON.stringify({ ...body, checksum }, null, 2)}\n`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
/** Row ids far beyond any phone's; above them the ids that follow would no longer be exact numbers. */
const MAX_ID = 2 ** 31 - 1;
const isId = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= MAX_ID;
const isSqlValue = (v: unknown): v is SqlValue =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function readCourse(v: unknown, tableId: number): CourseRow {
  if (!isObject(v)) throw new BackupFormatError('bad_content');
  const row = {} as CourseRow;
  for (const column of COURSE_COLUMNS) {
    const value = v[column];
    if (!isSqlValue(value)) throw new BackupFormatError('bad_content');
    row[column] = value;
  }
  if (!isId(row.id) || row.tableid !== tableId) throw new BackupFormatError('bad_content');
  return row;
}

function readTable(v: unknown): BackupTable {
  if (!isObject(v) || !isId(v['id']) || !isTextOrNull(v['name']) || !isTextOrNull(v['data'])) {
    throw new BackupFormatError('bad_content');
  }
  const id = v['id'];
  if (!Array.isArray(v['courses'])) throw new BackupFormatError('bad_content');
  return { id, name: v['name'], data: v['data'], courses: v['courses'].map((c) => readCourse(c, id)) };
}

function readSettings(v: unknown): Record<string, SettingValue> {
  if (!isObject(v)) throw new BackupFormatError('bad_content');
  const out: Record<string, SettingValue> = {};
  for (const { key, type } of BACKUP_SETTINGS) {
    if (!(key in v)) continue;
    const value = v[key];
    const fits =
      type === 'int'
        ? Number.isSafeInteger(value)
        : type === 'bool'
          ? typeof value === 'boolean'
          : typeof value === 'string';
    if (!fits) throw new BackupFormatError('bad_content');
    out[key] = value as SettingValue;
  }
  // Keys this version does not know are left out: they may come from a later release of the same
  // format, whose new settings an older app has no use for.
  return out;
}

function readContent(v: unknown): BackupContent {
  if (!isObject(v) || !Array.isArray(v['tables'])) throw new BackupFormatError('bad_content');
  const tables = v['tables'].map(readTable);
  const tableIds = new Set(tables.map((t) => t.id));
  const courseIds = new Set(tables.flatMap((t) => t.courses.map((c) => c.id)));
  const courseCount = tables.reduce((n, t) => n + t.courses.length, 0);
  if (tables.length === 0 || tableIds.size !== tables.length || courseIds.size !== courseCount) {
    throw new BackupFormatError('bad_content');
  }
  const current = v['current_table_id'];
  if (current !== null && !(Number.isSafeInteger(current) && (current as number) >= 0)) {
    throw new BackupFormatError('bad_content');
  }
  // A file that names none of its tables as the current one (made by hand, or before any table was
  // chosen) opens on its first table rather than on none at all.
  const named = tableIds.has(current as number) ? (current as number) : tables[0]!.id;
  return { tables, current_table_id: named, settings: readSettings(v['settings']) };
}

/**
 * Reads a backup file, checking in turn that it is whole JSON, ours, of a version this app knows,
 * unchanged since it was written, and well formed; the first check that fails names the reason.
 */
export async function decodeBackup(bytes: Uint8Array): Promise<Backup> {
  if (bytes.length > MAX_BACKUP_BYTES) throw new BackupFormatError('too_large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Json;
  } catch {
    throw new BackupFormatError('unreadable');
  }
  if (!isObject(parsed) || parsed['format'] !== BACKUP_FORMAT) throw new BackupFormatError('foreign');
  const version = parsed['version'];
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw new BackupFormatError('foreign');
  if ((version as number) > BACKUP_VERSION) throw new BackupFormatError('newer_version');
  const createdAt = parsed['created_at'];
  const checksum = parsed['checksum'];
  if (typeof createdAt !== 'string' || !isObject(checksum) || checksum['algorithm'] !== 'SHA-256') {
    throw new BackupFormatError('checksum_mismatch');
  }
  const expected = await checksumOf({
    format: BACKUP_FORMAT,
    version: version as number,
    created_at: createdAt,
    content: parsed['content'],
  });
  if (checksum['value'] !== expected) throw new BackupFormatError('checksum_mismatch');
  return {
    format: BACKUP_FORMAT,
    version: version as number,
    created_at: createdAt,
    content: readContent(parsed['content']),
  };
}

/** What the restore screen shows before the user chooses. */
export interface BackupSummary {
  createdAt: Date;
  tables: { name: string; courses: number }[];
  courses: number;
}

export function summarize(backup: Backup): BackupSummary {
  // Counted as 课表管理 counts them: a course met on two days is one course, not two rows.
  const tables = backup.content.tables.map((t) => ({
    name: t.name ?? '',
    courses: new Set(t.courses.map((c) => c.name)).size,
  }));
  return {
    createdAt: new Date(backup.created_at),
    tables,
    courses: tables.reduce((n, t) => n + t.courses, 0),
  };
}
