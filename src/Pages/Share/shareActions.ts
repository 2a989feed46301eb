import { Course } from '../../Models/Course.ts';
import { CourseTable } from '../../Models/CourseTable.ts';
import { CourseProvider } from '../../Models/Db/CourseProvider.ts';
import { CourseTableProvider } from '../../Models/Db/CourseTableProvider.ts';
import { CourseImportCodec } from '../../Utils/CourseImportCodec.ts';
import { toPlain, type JsonObject, type JsonValue } from '../../Utils/orderedJson.ts';
import type { ClassTableStateModel } from '../../Utils/States/ClassTableStateModel.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { CHUNK_CHARS, FRAME_PREFIX, QrPayloadCodec, textOf } from './qr_payload_codec.ts';

export interface ExportResult {
  frames: string[];
  shareText: string;
}

/** Builds the frames and the share text of the current table, or answers the toast to show. */
export async function _exportClassTable(
  state: ClassTableStateModel,
): Promise<ExportResult | { toast: string }> {
  const tableId = await state.getClassTable();
  const rows = await CourseProvider.getAllCourses(tableId);
  const table = await CourseTableProvider.getCourseTable(tableId);
  if (!table) return { toast: S.current.qrcode_name_error_toast };
  try {
    const payload = QrPayloadCodec.buildSchedulePayload(
      rows.map((r) => ({ ...r })),
      table.data ?? '',
      table.name ?? '',
    );
    const bundle = QrPayloadCodec.encodePayloadWithStats(payload);
    const frames = QrPayloadCodec.buildFramesFromEncodedPayload(bundle.encoded);
    const shareText = `${FRAME_PREFIX}s/${bundle.encoded}`;
    platform().debugLog.log(
      `[QR_EXPORT] courses=${rows.length} jsonBytes=${bundle.jsonBytes} compressedBytes=${bundle.compressedBytes} base64Chars=${bundle.base64Chars} frames=${frames.length} partLimit=${CHUNK_CHARS}`,
    );
    return { frames, shareText };
  } catch {
    return { toast: S.current.qrcode_read_error_toast };
  }
}

/** Stores a decoded payload as a new current table; answers whether every course was stored. */
export async function storeSharedTable(
  payload: JsonObject,
  state: ClassTableStateModel,
  toast: (m: string) => void,
): Promise<boolean> {
  const s = S.current;
  toast(s.importing_toast);
  const table = payload.get('table') as JsonObject;
  const courses = payload.get('courses') as JsonValue[];
  let tableId: number;
  try {
    const stored = await CourseTableProvider.insert(
      new CourseTable({ name: textOf(table.get('name')), data: textOf(table.get('data')) }),
    );
    if (stored.id === null || stored.id === undefined) throw new Error('no id');
    tableId = stored.id;
  } catch {
    toast(s.qrcode_name_error_toast);
    return false;
  }
  await state.changeclassTable(tableId);
  try {
    for (const c of courses) {
      const map = CourseImportCodec.onlineCourseToDbMap(toPlain(c) as Record<string, unknown>, tableId);
      await CourseProvider.insert(Course.fromMap({ id: null, ...map }));
    }
  } catch {
    toast(s.qrcode_read_error_toast);
    return false;
  }
  toast(s.import_success_toast);
  platform().analytics.report('qr_import', { action: 'success' });
  return true;
}
