import { push } from '../../Components/Navigator.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { cerConfig, schoolConfig, xkConfig, type WebImportConfig } from './webImport.ts';
import { WebImportView } from './WebImportView.tsx';

const open = async (kind: 'cer' | 'xk' | 'be', config: WebImportConfig) =>
  (await push<boolean>(({ pop }) => <WebImportView kind={kind} config={config} pop={pop} />)) === true;

/** Opens a web-page import screen; answers true after an import. */
export function openWebImport(kind: 'cer' | 'xk'): Promise<boolean> {
  return open(kind, kind === 'cer' ? cerConfig() : xkConfig());
}

const NOT_READY = '这所学校暂未适配网页导入';

/**
 * Opens the import screen of a school of the verified list. An entry without its page and script
 * addresses is a school listed before its import is ready: nothing was read, so nothing "failed to
 * parse", and the toast says the school is not supported yet.
 */
export async function openSchoolImport(entry: Record<string, unknown>): Promise<boolean> {
  const cfg = schoolConfig(entry);
  if (!cfg) {
    showToast(NOT_READY);
    return false;
  }
  return open('be', cfg);
}
