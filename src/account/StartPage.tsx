import { useEffect, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Channels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';
import { logger } from '../shared/logger';
import { useAppNavigate } from '../shared/navigation';
import { ClientConfigStore, pngDataUrl } from '../shared/stores/clientConfigStore';
import { checkLogin } from '../shared/stores/userStore';

/** How long the version stays on screen before the session is checked, and the pause after the check. */
const BEFORE_LOGIN_CHECK_MS = 1400;
const AFTER_LOGIN_CHECK_MS = 500;

/** The splash of the main window: shows the version, then goes on to the guide or the login page. */
export function StartPage() {
  const { logo } = useSnapshot(ClientConfigStore);
  const [version, setVersion] = useState('');
  const navigate = useAppNavigate();

  useEffect(() => {
    let left = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const after = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

    // Without a version the way on is the same, so a failed read never leaves the operator stuck here.
    const goOn = () =>
      after(BEFORE_LOGIN_CHECK_MS, () => {
        void checkLogin()
          .catch(() => false)
          .then((valid) => {
            if (left) return;
            after(AFTER_LOGIN_CHECK_MS, () => navigate(valid ? '/guide' : '/login', { replace: true }));
          });
      });

    Promise.resolve()
      .then(() => invokeHost(Channels.APP.GET_VERSION))
      .then(
        (answer: unknown) => {
          if (left) return;
          setVersion(typeof answer === 'string' ? answer : answer == null ? '' : String(answer));
          goOn();
        },
        (err: unknown) => {
          if (left) return;
          logger.error('获取版本号失败', err);
          goOn();
        },
      );

    return () => {
      left = true;
      timers.forEach(clearTimeout);
    };
  }, [navigate]);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', overflow: 'hidden' }}>
      {logo && (
        <img
          alt="logo"
          src={pngDataUrl(logo)}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 200,
            height: 200,
            borderRadius: 24,
            objectFit: 'contain',
            transform: 'translate(-50%, calc(-50% - 60px))',
          }}
        />
      )}
      <div
        data-testid="version"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 24, textAlign: 'center', color: '#8c8c8c' }}
      >
        {version}
      </div>
    </div>
  );
}
