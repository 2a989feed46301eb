import { push } from '../../Components/Navigator.tsx';
import { ImportView } from './ImportView.tsx';

/** Opens the import hub; answers true after an import. */
export async function openImportView(): Promise<boolean> {
  return (await push<boolean>(({ pop }) => <ImportView pop={pop} />)) === true;
}
