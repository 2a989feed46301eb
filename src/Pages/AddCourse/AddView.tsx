import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { S } from '../../generated/S.ts';

export function AddView(props: { pop: (result?: boolean) => void }) {
  return <ScreenFrame title={S.current.add_manually_title} onBack={() => props.pop(false)} />;
}
