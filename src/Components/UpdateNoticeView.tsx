import { appUpdate } from '../swRegistration.ts';
import { IonToast } from './ionic.ts';

/** The notice itself, with its two buttons. */
export default function UpdateNoticeView() {
  return (
    <IonToast
      isOpen
      message="新版本已就绪，重新加载即可使用（课表不会丢失）"
      // At the bottom, clear of the title bar and its buttons.
      position="bottom"
      color="primary"
      className="update-notice"
      buttons={[
        { text: '重新加载', handler: () => appUpdate.apply() },
        { text: '稍后', role: 'cancel', handler: () => appUpdate.postpone() },
      ]}
    />
  );
}
