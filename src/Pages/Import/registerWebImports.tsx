/*
 * Importing this module fills the importScreens registry, a side effect that must happen before
 * the hub asks which web imports exist. The two built-in kinds build their configuration at each
 * opening, whereas a school's is derived from its list entry, and without one no screen opens.
 */
import { push } from '../../Components/Navigator.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { S } from '../../generated/S.ts';
import { importScreens } from './importScreens.ts';
import { cerConfig, schoolConfig, xkConfig } from './webImport.ts';
import { WebImportView } from './WebImportView.tsx';

/**
 * The strict comparison turns a screen closed without a result into false.
 */
const open = async (kind: 'cer' | 'xk' | 'be', config: ReturnType<typeof cerConfig>) =>
  (await push<boolean>(({ pop }) => <WebImportView kind={kind} config={config} pop={pop} />)) === true;

importScreens.register('cer', () => open('cer', cerConfig()));
importScreens.register('xk', () => open('xk', xkConfig()));
importScreens.register('be', async (entry) => {
  const cfg = schoolConfig(entry);
  if (!cfg) {
    showToast(S.current.class_parse_error_toast);
    return false;
  }
  return open('be', cfg);
});
