import { messageText } from '../../Actions/ActionResult.ts';
import { TableActions } from '../../Actions/TableActions.ts';
import type { TableDraft } from '../../Actions/TableDraft.ts';
import { TableQueries } from '../../Actions/TableQueries.ts';
import { Course } from '../../Models/Course.ts';
import { CourseImportCodec } from '../../Utils/CourseImportCodec.ts';
import { capField } from '../../Utils/TextLimits.ts';
import { toPlain, type JsonObject, type JsonValue } from '../../Utils/orderedJson.ts';
import type { ClassTableStateModel } from '../../Utils/States/ClassTableStateModel.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import {
  CHUNK_CHARS,
  FRAME_PREFIX,
  MAX_DECOMPRESSED_BYTES,
  MAX_ENCODED_CHARS,
  QrPayloadCodec,
  textOf,
} from './qr_payload_codec.ts';

export interface ExportResult {
  frames: string[];
  shareText: string;
  /** What the display names, so the user sees which table goes out. */
  tableName: string;
  courses: number;
  /** Larger than any copy of the app takes in by QR codes or a share text. */
  tooLarge: boolean;
}

/** Builds the frames and the share text of the current table, or answers the toast to show. */
export async function _exportClassTable(
  state: ClassTableStateModel,
): Promise<ExportResult | { toast: string }> {
  // Before any table was chosen (a first start), the table on screen is table 1, the one the first
  // start makes; manual entry and table management take it as the current table too.
  const chosen = await state.getClassTable();
  const tableId = chosen === 0 ? 1 : chosen;
  const rows = await TableQueries.courseRows(tableId);
  const table = await TableQueries.table(tableId);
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
    const courses = new Set(rows.map((r) => r['name'])).size;
    const tooLarge = bundle.base64Chars > MAX_ENCODED_CHARS || bundle.jsonBytes > MAX_DECOMPRESSED_BYTES;
    return { frames, shareText, tableName: table.name ?? '', courses, tooLarge };
  } catch {
    return { toast: S.current.qrcode_read_error_toast };
  }
}

/** A decoded payload as a draft: its table's name and data as texts, each course through the codec. */
export function sharedTableDraft(payload: JsonObject): TableDraft {
  const table = payload.get('table') as JsonObject;
  const courses = payload.get('courses') as JsonValue[];
  return {
    name: capField('name', textOf(table.get('name'))),
    data: textOf(table.get('data')),
    courses: courses.map((c) =>
      Course.fromMap({
        id: null,
        ...CourseImportCodec.onlineCourseToDbMap(toPlain(c) as Record<string, unknown>, 0),
      }),
    ),
  };
}

/** Stores a decoded payload as a new current table; answers whether it was stored. */
export async function storeSharedTable(
  payload: JsonObject,
  state: ClassTableStateModel,
  toast: (m: string) => void,
): Promise<boolean> {
  const s = S.current;
  toast(s.importing_toast);
  const stored = await TableActions.importTable('qr', () => sharedTableDraft(payload), state);
  if (!stored.ok) {
    toast(messageText(stored.message));
    return false;
  }
  toast(s.import_success_toast);
  platform().analytics.report('qr_import', { action: 'success' });
  return true;
}
