import { push } from '../../Components/Navigator.tsx';
import { AddView } from './AddView.tsx';

/** Opens manual entry; answers true when courses were added. */
export async function openAddView(): Promise<boolean> {
  return (await push<boolean>(({ pop }) => <AddView pop={pop} />)) === true;
}
