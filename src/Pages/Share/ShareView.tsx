/*
 * Offers two tiles: one exports a class table, the other imports one by QR code. Exporting
 * prepares the frames and share text first and then pushes a screen that shows them. Importing
 * pushes the scanner, waits for the payload it closes with, and hands that to storeSharedTable
 * together with the shared state holder.
 */
import { useContext } from 'react';
import { MainStateContext } from '../../Components/MainStateContext.tsx';
import { push } from '../../Components/Navigator.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import type { JsonObject } from '../../Utils/orderedJson.ts';
import { S } from '../../generated/S.ts';
import { SettingsTile } from '../Settings/SettingsTile.tsx';
import { QRScanView } from './QRScanView.tsx';
import { QRShareView } from './QRShareView.tsx';
import { _exportClassTable, storeSharedTable } from './shareActions.ts';

/** The share screen; it closes with true after an import so the settings screen closes too. */
export function ShareView(props: { pop: (imported?: boolean) => void }) {
  const holder = useContext(MainStateContext)!;
  const s = S.current;
  const exportTable = async () => {
    const result = await _exportClassTable(holder);
    // The result is either a message or a complete export; with a message, no further screen
    // opens.
    if ('toast' in result) {
      showToast(result.toast);
      return;
    }
    await push(({ pop }) => (
      <QRShareView
        frames={result.frames}
        shareText={result.shareText}
        tableName={result.tableName}
        courses={result.courses}
        tooLarge={result.tooLarge}
        pop={() => pop()}
      />
    ));
  };
  const _importFromQr = async () => {
    const payload = await push<JsonObject>(({ pop }) => <QRScanView pop={pop} />);
    // Without a payload nothing is stored and this screen stays open.
    if (!payload) return;
    // Only a true answer closes the screen, so an import that was not stored leaves the user here.
    if (await storeSharedTable(payload, holder, showToast)) props.pop(true);
  };
  return (
    <ScreenFrame title={s.import_or_export_title} onBack={() => props.pop(false)}>
      <div className="tiles">
        <SettingsTile
          title={s.export_classtable_title}
          subtitle={s.export_classtable_subtitle}
          onTap={exportTable}
        />
        <SettingsTile
          title={s.import_from_qrcode_title}
          subtitle={s.import_from_qrcode_subtitle}
          onTap={_importFromQr}
        />
      </div>
    </ScreenFrame>
  );
}
