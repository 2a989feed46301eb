import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { S } from '../../generated/S.ts';

export function SettingsView(props: { pop: (result?: boolean) => void }) {
  return <ScreenFrame title={S.current.settings_title} onBack={() => props.pop(false)} />;
}
