import { useSnapshot } from 'valtio';
import { Channels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';
import { fireAndLog } from '../shared/fireAndLog';
import { useAppNavigate } from '../shared/navigation';
import { ClientConfigStore, pngDataUrl } from '../shared/stores/clientConfigStore';
import { init, UserStore } from '../shared/stores/userStore';
import { GuideStartButton } from './GuideStartButton';

/** The start picture with one button, which starts the local service and enters the home page. */
export function GuidePage() {
  const { startPicture } = useSnapshot(ClientConfigStore);
  const navigate = useAppNavigate();

  const start = () => {
    // The update check answers through host events later; entering the program must not wait for it.
    if (UserStore.userInfo.clientUpdateFlag) {
      fireAndLog('检查更新失败', () => invokeHost(Channels.UPDATE.FULL.CHECK));
    }
    navigate('/home', { replace: true });
    init();
  };

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#000' }}>
      {startPicture && (
        <img
          alt="启动图"
          src={pngDataUrl(startPicture)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center' }}>
        <GuideStartButton onClick={start} />
      </div>
    </div>
  );
}
