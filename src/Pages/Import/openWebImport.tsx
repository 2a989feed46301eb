import { push } from '../../Components/Navigator.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';
import { cerConfig, schoolConfig, xkConfig, type WebImportConfig } from './webImport.ts';
import { WebImportView } from './WebImportView.tsx';

const open = async (kind: 'cer' | 'xk' | 'be', config: WebImportConfig) =>
  (await push<boolean>(({ pop }) => <WebImportView kind={kind} config={config} pop={pop} />)) === true;

/** Opens a web-page import screen; answers true after an import. */
export function openWebImport(kind: 'cer' | 'xk'): Promise<boolean> {
  return open(kind, kind === 'cer' ? cerConfig() : xkConfig());
}

/** Opens the import screen of a school of the verified list; an entry that lacks a key says so. */
export async function openSchoolImport(entry: Record<string, unknown>): Promise<boolean> {
  const cfg = schoolConfig(entry);
  if (!cfg) {
    showToast(S.current.class_parse_error_toast);
    return false;
  }
  return open('be', cfg);
}
