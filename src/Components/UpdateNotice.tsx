import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { appUpdate } from '../swRegistration.ts';

/** The one notice that a new version is ready; reloading switches to it, the data stays. */
export function UpdateNotice() {
  const ready = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.ready);
  return (
    <IonToast
      isOpen={ready}
      message="新版本已就绪，重新加载即可使用（课表不会丢失）"
      position="top"
      color="primary"
      className="update-notice"
      buttons={[
        { text: '重新加载', handler: () => appUpdate.apply() },
        { text: '稍后', role: 'cancel' },
      ]}
    />
  );
}
